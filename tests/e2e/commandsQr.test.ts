/*
 * Feeds a QR code to the app through a simulated camera and checks the rows it adds to a command
 * sequence. The code is drawn as a PNG, turned into a short raw video with ffmpeg and given to the
 * browser at launch, so the video is shared by both tests. One test lets the scan succeed; the
 * other holds the camera back and cancels.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { dragFromPalette, placed } from './canvasHelpers';
import { finishEditing } from './commandsHelpers';

/**
 * The rows expected after the import repeat these values in order, the first being Left, TL, 300.
 * "Tiến" also checks that non-ASCII text survives the encoding and the scan.
 */
const ACTIONS = '[{"n":"Left","c":"TL","d":300},{"n":"Tiến","c":"FW","d":1200}]';

/** A camera video of a QR code holding the actions, framed like a phone held over a printout. */
async function qrVideo(): Promise<string> {
  // A fresh directory for each run keeps parallel runs from overwriting each other's video.
  const dir = mkdtempSync(join(tmpdir(), 'tobrix-qr-'));
  const png = join(dir, 'actions.png');
  const video = join(dir, 'actions.y4m');
  await QRCode.toFile(png, ACTIONS, { width: 360, margin: 4 });
  // Needs ffmpeg on the PATH and throws if it fails. The still is looped for 1 s at 10 frames a
  // second and centred on white: a 360 px code in 640x480 leaves 140 px at each side and 60 px
  // above and below.
  execFileSync('ffmpeg', [
    '-loglevel', 'error', '-y', '-loop', '1', '-i', png, '-t', '1', '-r', '10',
    '-vf', 'pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p', video,
  ]);
  return video;
}

let browser: Browser;
beforeAll(async () => {
  // The video must exist before launch, as its path is a launch argument. The fake-ui flag answers
  // the camera prompt, which would otherwise block the scan.
  browser = await launchBrowser({
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${await qrVideo()}`],
  });
});
afterAll(() => browser?.close());

it('imports the actions of a QR code read through the camera into the sequence', async () => {
  const { page } = await openApp(browser, { path: '#/iot/new', waitForHome: false });
  await page.getByTestId('canvas-body').waitFor();
  await dragFromPalette(page, 'Command', { x: 80, y: 110 });
  const element = placed(page, 'Command1');
  await element.waitFor();
  await finishEditing(page);

  await element.getByRole('button', { name: 'Add Action' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Add Action By QR' }).click();
  const scanner = page.getByTestId('qr-scanner');
  await scanner.waitFor();
  await screenshot(page, 'commands-qr-scanner');
  // No button is pressed here: the scanner has to close by itself once it has read the code.
  await scanner.waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByRole('status').getByText('Added action type from QR successfully').waitFor();
  const rows = element.getByRole('table', { name: 'Sequence' }).locator('tbody tr');
  await expect(rows.allInnerTexts()).resolves.toEqual([
    expect.stringMatching(/^Left\s+TL\s+300/),
    expect.stringMatching(/^Tiến\s+FW\s+1200/),
  ]);
  await screenshot(page, 'commands-qr-imported');
});

it('answers a cancelled scan with no change', async () => {
  const { page } = await openApp(browser, { path: '#/iot/new', waitForHome: false });
  await page.getByTestId('canvas-body').waitFor();
  await dragFromPalette(page, 'Command', { x: 80, y: 110 });
  const element = placed(page, 'Command1');
  await finishEditing(page);
  await element.getByRole('button', { name: 'Add Action' }).click();
  await page.evaluate(() => {
    // bind is needed because getUserMedia throws when called without its MediaDevices object.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    // Delays the camera by 60 s. The video holds a readable code, so without this the scan could
    // finish before Cancel is clicked. The replacement must be in place before the scanner opens.
    navigator.mediaDevices.getUserMedia = (constraints) => new Promise((done) => setTimeout(() => done(original(constraints)), 60_000));
  });
  await page.getByRole('dialog').getByRole('button', { name: 'Add Action By QR' }).click();
  await page.getByTestId('qr-scanner').getByRole('button', { name: 'Cancel' }).click();
  await page.getByTestId('qr-scanner').waitFor({ state: 'detached' });
  await expect(element.getByRole('table', { name: 'Sequence' }).locator('tbody tr').count()).resolves.toBe(0);
  // the bar's own live region says the link's state; no message shows beside it
  const messages = (await page.getByRole('status').count()) - (await page.locator('header').getByRole('status').count());
  expect(messages).toBe(0);
});
