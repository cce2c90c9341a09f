/*
 * Checks that share link QR codes can be read by a camera, by turning the PNG into pictures framed
 * like a phone's view and feeding them to the app's scanner. The first two tests use two browsers:
 * one shows the code, and the other is launched with a video of it as its camera. The last one
 * builds a code for each QR version up to the largest and shows them in turn to one page through a
 * canvas that stands in for the camera. It needs `ffmpeg` on the path.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { openMenu } from './canvasHelpers';
import QRCode from 'qrcode';
import { linkQrImage, MAX_QR_VERSION } from '../../src/sharing/linkQr';
import { shareLink } from '../../src/sharing/shareLink';
import { putFiles, readFiles, snack } from './filesHelpers';
import { DASHBOARD, chooseFromTile, dialog, shownLink } from './sharingHelpers';

/** How a phone held in front of a projected screen frames the code: 440 px of a 640 x 480 picture, 4:2:0 colour. */
const CAMERA_FRAMING = 'scale=440:440,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p';

/** A camera video of a PNG, framed like a phone held in front of a projected screen. */
function cameraVideo(png: Buffer): string {
  // A folder of its own for each call, so one test's video is never overwritten while another
  // browser still plays it.
  const dir = mkdtempSync(join(tmpdir(), 'tobrix-share-qr-'));
  const image = join(dir, 'link.png');
  const video = join(dir, 'link.y4m');
  writeFileSync(image, png);
  // `-loop 1` repeats the still image, cut to one second at 10 frames a second. Y4M is an
  // uncompressed format that Chromium's fake camera accepts.
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-loop', '1', '-i', image, '-t', '1', '-r', '10', '-vf', CAMERA_FRAMING, video]);
  return video;
}

/** One camera picture of a PNG, framed as `cameraVideo` frames it (back in RGB, as a PNG). */
function cameraPicture(png: Buffer): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'tobrix-share-qr-'));
  const image = join(dir, 'link.png');
  writeFileSync(image, png);
  // The final "-" sends the PNG to standard output, which the call returns. The filter goes
  // through 4:2:0 before RGB, so the colour loss of a camera is already in the picture. The buffer
  // limit of 16 MiB is far above the 921,600 bytes of a raw 640 x 480 RGB frame.
  return execFileSync('ffmpeg', ['-loglevel', 'error', '-i', image, '-vf', `${CAMERA_FRAMING},format=rgb24`, '-f', 'image2pipe', '-vcodec', 'png', '-'], {
    maxBuffer: 1 << 24,
  });
}

/**
 * Part of every link built here, so its length counts towards the QR version as well.
 */
const APP_ADDRESS = 'http://localhost:4173/';

/** Text deflate cannot shrink much, so the link's length follows its length. */
function noise(length: number, seed: number): string {
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let state = seed;
  let text = '';
  for (let i = 0; i < length; i++) {
    // The state depends only on the seed and the number of steps. The same arguments give the same
    // text, and a longer text starts with the shorter one, so names grow steadily.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    text += letters[state % letters.length];
  }
  return text;
}

/** An empty dashboard named "V{n} …" whose share link needs a QR code of version n, or undefined when none does. */
function dashboardOfVersion(version: number): { name: string; link: string } | undefined {
  // The version is both prefix and seed, so each code carries its own name and a question left
  // from an earlier code cannot pass for the current one.
  const nameOf = (length: number) => `V${version} ${noise(length, version)}`;
  const linkOf = (length: number) => shareLink(APP_ADDRESS, { kind: 'iot', name: nameOf(length), content: '[]' });
  const versionOf = (length: number) => QRCode.create(linkOf(length), { errorCorrectionLevel: 'M' }).version;
  // Lengthens the name by two characters until the link needs at least the wanted version. If the
  // shortest link is already above it, or one step jumps past it, the versions differ and the
  // answer is undefined.
  let length = 0;
  while (versionOf(length) < version) length += 2;
  return versionOf(length) === version ? { name: nameOf(length), link: linkOf(length) } : undefined;
}

/**
 * Browsers are added right after launch, so they are closed even when a test fails halfway.
 */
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
  // The image source is a data URL; without its prefix the rest is the PNG in base64.
  const png = Buffer.from((await qr.getAttribute('src'))!.replace(/^data:image\/png;base64,/, ''), 'base64');

  // The camera video is fixed by a launch argument, so the receiver can only start once the sender
  // has shown its code. The second flag grants the camera without asking.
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
  // The scanner closes by itself after reading a code, so its disappearance comes before the
  // question about saving.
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
  // The code itself is readable; the link inside names its kind, and the IOT menu turns that kind
  // down without offering to save.
  await snack(to, '❌ QR code: it is a block project, not a dashboard');
  expect(await readFiles(to, 'IOT')).toEqual({ 'Keep.txt': DASHBOARD });
});

it('reads the share link QR code of every version the app makes, from the smallest to the largest, through the camera', async () => {
  // The name "V1 " is what `dashboardOfVersion` tries first for version 1, with no noise added.
  // Versions below this one cannot occur for these links.
  const smallest = QRCode.create(shareLink(APP_ADDRESS, { kind: 'iot', name: 'V1 ', content: '[]' }), { errorCorrectionLevel: 'M' }).version;
  const codes: { version: number; name: string; picture: string }[] = [];
  for (let version = smallest; version <= MAX_QR_VERSION; version++) {
    const dashboard = dashboardOfVersion(version);
    // A version that cannot be hit is skipped here, but the comparison after the loop then fails,
    // so no gap goes unnoticed.
    if (!dashboard) continue;
    const image = await linkQrImage(dashboard.link);
    const png = Buffer.from(image!.replace(/^data:image\/png;base64,/, ''), 'base64');
    codes.push({ version, name: dashboard.name, picture: `data:image/png;base64,${cameraPicture(png).toString('base64')}` });
  }
  expect(codes.map(({ version }) => version)).toEqual(Array.from({ length: MAX_QR_VERSION - smallest + 1 }, (_, i) => smallest + i));

  const browser = await launchBrowser();
  browsers.push(browser);
  const { page } = await openApp(browser);
  // A camera that shows whatever picture the test holds up to it.
  await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d')!;
    let picture: HTMLImageElement | undefined;
    const held = window as unknown as { holdUp: (url: string) => Promise<void> };
    // Resolves only after the picture is decoded and drawn, so the next scan does not start on the
    // previous code.
    held.holdUp = async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      picture = image;
      context.drawImage(image, 0, 0);
    };
    // A canvas stream delivers frames only when the canvas is painted, so a still picture has to
    // be drawn again and again. Every 50 ms matches the 20 frames a second asked for below.
    setInterval(() => {
      if (picture) context.drawImage(picture, 0, 0);
      else context.fillRect(0, 0, 640, 480);
    }, 50);
    // Replacing the camera inside the page lets one browser show many codes, while a video file
    // would need a new launch for each.
    navigator.mediaDevices.getUserMedia = () => Promise.resolve(canvas.captureStream(20));
  });
  await openMenu(page, 'IOT');
  const unread: number[] = [];
  for (const { version, name, picture } of codes) {
    await page.evaluate((url) => (window as unknown as { holdUp: (url: string) => Promise<void> }).holdUp(url), picture);
    // The import dialog may still be open from the previous round; it is opened through the tile
    // only when its scan button is not in view.
    if (!(await dialog(page).getByRole('button', { name: 'Scan QR code' }).isVisible())) {
      await page.getByTestId('menu-screen').getByRole('button', { name: 'Upload file' }).click();
    }
    await dialog(page).getByRole('button', { name: 'Scan QR code' }).click();
    // Whether each code can be read, not how fast: the scanner's camera start and decoding share the
    // machine with the rest of a parallel run.
    const read = await dialog(page)
      .getByText(`Dashboard "${name}". Save it on this device?`)
      .waitFor({ timeout: 10_000 })
      .then(() => true, () => false);
    // A failed version is noted and the loop goes on, so one run names all unreadable versions.
    // The scanner must be gone first, or it would be in the way of the next round.
    if (!read) {
      unread.push(version);
      await page.keyboard.press('Escape');
      await page.getByTestId('qr-scanner').waitFor({ state: 'detached' });
      continue;
    }
    // Cancelled, not saved, which is why the store must still be empty at the end.
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  }
  expect(unread).toEqual([]);
  expect(await readFiles(page, 'IOT')).toEqual({});
  // twenty codes in turn: about 40 s on a quiet machine
}, 180_000);
