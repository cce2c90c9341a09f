import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { openMenu } from './canvasHelpers';
import { putFiles, readFiles, snack } from './filesHelpers';
import { DASHBOARD, chooseFromTile, dialog, shownLink } from './sharingHelpers';

/** A camera video of a PNG, framed like a phone held in front of a projected screen. */
function cameraVideo(png: Buffer): string {
  const dir = mkdtempSync(join(tmpdir(), 'tobrix-share-qr-'));
  const image = join(dir, 'link.png');
  const video = join(dir, 'link.y4m');
  writeFileSync(image, png);
  execFileSync('ffmpeg', [
    '-loglevel', 'error', '-y', '-loop', '1', '-i', image, '-t', '1', '-r', '10',
    '-vf', 'scale=440:440,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p', video,
  ]);
  return video;
}

const browsers: Browser[] = [];
afterAll(() => Promise.all(browsers.map((browser) => browser.close())));

it('reads the QR code the share dialog shows, through the camera of another phone, into its IOT menu', async () => {
  const sender = await launchBrowser();
  browsers.push(sender);
  const { page: from } = await openApp(sender, { preferences: { isDarkMode: 'true' } });
  await putFiles(from, 'IOT', { 'Lớp 4 · Xe.txt': DASHBOARD });
  await openMenu(from, 'IOT');
  await chooseFromTile(from, 'Lớp 4 · Xe', 'Share link');
  const link = await shownLink(from);
  const qr = from.getByTestId('share-link-qr');
  await qr.waitFor();
  await screenshot(from, 'sharing-link-dark');
  const png = Buffer.from((await qr.getAttribute('src'))!.replace(/^data:image\/png;base64,/, ''), 'base64');

  const receiver = await launchBrowser({
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${cameraVideo(png)}`],
  });
  browsers.push(receiver);
  const { page: to } = await openApp(receiver);
  await openMenu(to, 'IOT');
  await to.getByTestId('menu-screen').getByRole('button', { name: 'Upload file' }).click();
  await dialog(to).getByRole('button', { name: 'Scan QR code' }).waitFor();
  await to.waitForTimeout(400);
  await screenshot(to, 'sharing-import-dialog');
  await dialog(to).getByRole('button', { name: 'Scan QR code' }).click();
  await to.getByTestId('qr-scanner').waitFor();
  await to.getByTestId('qr-scanner').waitFor({ state: 'detached', timeout: 15_000 });
  await dialog(to).getByText('Dashboard "Lớp 4 · Xe". Save it on this device?').waitFor();
  await dialog(to).getByRole('button', { name: 'Save' }).click();
  await snack(to, '✅ Saved "Lớp 4 · Xe"');
  await to.getByTestId('menu-screen').getByRole('group', { name: 'Lớp 4 · Xe', exact: true }).waitFor();
  expect(await readFiles(to, 'IOT')).toEqual({ 'Lớp 4 · Xe.txt': DASHBOARD });
  expect(link).toContain('#/share/1/');
});

it('refuses the QR code of a block project in the IOT menu, and changes nothing', async () => {
  const sender = await launchBrowser();
  browsers.push(sender);
  const { page: from } = await openApp(sender);
  await putFiles(from, 'PROGRMING', { 'Lesson.txt': '[{"name":"Block 1","xml":""}]' });
  await openMenu(from, 'Code');
  await chooseFromTile(from, 'Lesson', 'Share link');
  const qr = from.getByTestId('share-link-qr');
  await qr.waitFor();
  const png = Buffer.from((await qr.getAttribute('src'))!.replace(/^data:image\/png;base64,/, ''), 'base64');

  const receiver = await launchBrowser({
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${cameraVideo(png)}`],
  });
  browsers.push(receiver);
  const { page: to } = await openApp(receiver);
  await putFiles(to, 'IOT', { 'Keep.txt': DASHBOARD });
  await openMenu(to, 'IOT');
  await to.getByTestId('menu-screen').getByRole('button', { name: 'Upload file' }).click();
  await dialog(to).getByRole('button', { name: 'Scan QR code' }).click();
  await snack(to, '❌ QR code: it is a block project, not a dashboard');
  expect(await readFiles(to, 'IOT')).toEqual({ 'Keep.txt': DASHBOARD });
});
