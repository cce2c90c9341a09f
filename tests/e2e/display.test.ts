/*
 * Checks the dashboard elements that show a robot's data: label, gauge, chart, light, status text
 * and tester. A layout is written as a saved file, opened from its tile and then connected, either
 * to the virtual robot for a live stream or to a fake serial port where the test decides which
 * readings arrive. Results are read from texts, from data attributes on the elements and, for
 * drawn charts, from canvas pixels and sizes. The fake port has to be installed and the page
 * reloaded before a board is opened, since connecting looks for the port on the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from './browser';
import { barButton, dragFromPalette, openMenu, openTile, paletteOpen, placed } from './canvasHelpers';
import { DISPLAY_BOARD, until, writeLayout } from './displayHelpers';
import { installFakeSerialPort } from './fakeSerialPort';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

/**
 * The file is written before the menu opens, so that the saved board is there to be listed. Its
 * tile carries the file's name without the extension.
 */
async function openBoard(page: Page) {
  await writeLayout(page, 'Display board', DISPLAY_BOARD);
  await openMenu(page, 'IOT');
  await openTile(page, 'Display board');
}

async function connect(page: Page) {
  await barButton(page, 'Bluetooth').click();
  await page.getByRole('dialog').getByText('TobRix Virtual Robot').click();
  // The button changing to "Disconnect" is the sign that the connection stands; readings may still
  // be on their way, so callers wait for those separately.
  await barButton(page, 'Disconnect').waitFor();
}

const text = (page: Page, testId: string) => page.getByTestId(testId).first().innerText();
/**
 * A missing attribute gives null, which Number turns into 0, so a chart without the attribute
 * counts as having no samples.
 */
const samples = async (page: Page) => Number(await page.getByTestId('chart-element').getAttribute('data-samples'));

describe('display elements on the virtual robot', () => {
  it('show the streamed values, follow the light, fill and scroll the chart', async () => {
    const { page } = await openApp(browser);
    await openBoard(page);
    // Read before connecting, as the first reading replaces these placeholders. The same text
    // serves below to notice that data has begun to arrive.
    await expect(text(page, 'label-value')).resolves.toBe('Data : Null Data');
    await expect(placed(page, 'SCSWidget1').getByRole('status').innerText()).resolves.toBe('No data available');
    await expect(placed(page, 'CustomChart1').getByRole('status').innerText()).resolves.toBe('No data available');
    await screenshot(page, 'display-board-before-data');

    await connect(page);
    await until(async () => (await text(page, 'label-value')) !== 'Data : Null Data', 'the first reading');
    const firstReading = await text(page, 'label-value');
    expect(firstReading).toMatch(/^Data : \d+\.\d+$/);
    // One reading could be a value shown once and then left standing; a second, different one
    // proves that the label follows the stream.
    await until(async () => (await text(page, 'label-value')) !== firstReading, 'a changed reading');
    await expect(text(page, 'gauge-value')).resolves.toMatch(/^\d+\.\d+ ˚C$/);
    await expect(page.getByTestId('status-text').innerText()).resolves.toBe('Connected to TobRix Virtual Robot');

    const light = page.getByTestId('light-element');
    await expect(light.getAttribute('data-on')).resolves.toBe('false');
    await placed(page, 'Button_light1').getByRole('button', { name: 'Lamp' }).click();
    // The lamp button and the light are separate elements. The light is bound to the key "led", so
    // it turns on when the robot's data says so, which needs the whole way there and back.
    await until(async () => (await light.getAttribute('data-on')) === 'true', 'the light to follow "led"');
    await expect(text(page, 'tester-header')).resolves.toBe('Data from element: Button_light - Button_light1');
    await expect(text(page, 'tester-body')).resolves.toBe('OO');
    await screenshot(page, 'display-board-live');
    await placed(page, 'Button_light1').getByRole('button', { name: 'Lamp' }).click();
    await until(async () => (await light.getAttribute('data-on')) === 'false', 'the light to go off');

    const strip = page.getByTestId('status-text');
    // The set keeps distinct positions of the moving text. Eight looks 150 ms apart would give a
    // single entry if the text stood still; more than three shows real movement without depending
    // on exact timing.
    const offsets = new Set<string>();
    for (let look = 0; look < 8; look++) {
      offsets.add(await strip.evaluate((element) => getComputedStyle(element).transform));
      await page.waitForTimeout(150);
    }
    expect(offsets.size).toBeGreaterThan(3);

    // The layout shows 10 samples at a time, so 26 make the content about 2.6 times as wide as the
    // box, enough for the check of more than twice below. The larger number of tries allows for
    // the time they need to arrive.
    await until(async () => (await samples(page)) > 25, 'more samples than fit', 150);
    const plot = page.getByTestId('chart-plot');
    // The distance left to the right end may be a fraction of a pixel because of rounding, so
    // anything under 2 pixels counts as the end.
    const atEnd = () => plot.evaluate((box) => box.scrollWidth - box.clientWidth - box.scrollLeft < 2);
    await expect(plot.evaluate((box) => box.scrollWidth > box.clientWidth * 2)).resolves.toBe(true);
    await expect(atEnd()).resolves.toBe(true);
    // Wheel events go to whatever lies under the pointer, so it has to be over the chart first.
    await plot.hover();
    await page.mouse.wheel(-400, 0);
    await page.mouse.wheel(0, 0);
    await until(atEnd, 'the chart to return to the newest samples');
    await screenshot(page, 'display-board-chart-scrolled');
  });

  it('look right in the dark theme, and a chart turns into columns through its sheet', async () => {
    const { page } = await openApp(browser, { preferences: { isDarkMode: 'true' } });
    await openBoard(page);
    await connect(page);
    await until(async () => (await samples(page)) > 12, 'samples');
    await screenshot(page, 'display-board-dark');

    await barButton(page, 'Edit').click();
    await placed(page, 'CustomChart1').getByRole('button', { name: 'Settings' }).click();
    const sheet = page.getByRole('form', { name: 'SettingChart' });
    await sheet.getByRole('combobox', { name: 'Type Chart' }).click();
    await page.getByRole('option', { name: 'Column Chart' }).click();
    // Leaves "temp1" as the chart's one remaining data series, so the columns counted below belong
    // to it.
    await sheet.getByRole('combobox', { name: 'Data port 2' }).click();
    await page.getByRole('option', { name: 'None' }).click();
    await screenshot(page, 'display-chart-sheet-dark');
    await sheet.getByRole('button', { name: 'OK' }).click();
    await sheet.waitFor({ state: 'detached' });
    await barButton(page, 'Done editing').click();
    await page.waitForTimeout(800);
    await screenshot(page, 'display-board-columns-dark');
    // Each pixel takes four bytes: red, green, blue and alpha. It counts when red is above 200
    // while green and blue are below 100, so 240, 60, 50 counts and white, 255 three times,
    // doesn't. Requiring more than 200 such pixels rules out a few stray ones.
    const bars = await placed(page, 'CustomChart1').locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d')!;
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let red = 0;
      for (let at = 0; at < pixels.length; at += 4) if (pixels[at]! > 200 && pixels[at + 1]! < 100 && pixels[at + 2]! < 100) red++;
      return red;
    });
    expect(bars).toBeGreaterThan(200);
  });

  it('chart every reading of a burst, one sample each, drawn per frame rather than per reading, and tell its values on touch', async () => {
    const { context, page } = await openApp(browser, { path: '?virtual=0' });
    // An init script takes effect in documents loaded after it was added, so the page that is
    // already open needs the reload to get the fake port.
    await context.addInitScript(installFakeSerialPort);
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    await openBoard(page);
    await barButton(page, 'Bluetooth').click();
    await page.getByRole('dialog').getByText('USB serial port').click();
    await barButton(page, 'Disconnect').waitFor();
    // Temperature rises and humidity falls by one per reading: number 0 is 20.0 and 60.0, number
    // 12 is 32.0 and 48.0. The last reading can thus be recognised in the label.
    const reading = (at: number) => `{"temp1":${(20 + at).toFixed(1)},"humidity":${(60 - at).toFixed(1)}}`;
    await page.evaluate((first) => window.fakeSerialPort!.burst([first]), reading(0));
    await until(async () => (await samples(page)) === 1, 'the first sample');

    const burst = Array.from({ length: 12 }, (_, at) => reading(at + 1));
    // Runs inside the page, so that no change is missed between two calls from the test. The
    // observer has to be watching before the burst is sent; it notes the chart's count of readings
    // at each batch of changes, and half a second is given for the burst to be drawn.
    const drawnCounts = await page.evaluate(async (texts) => {
      const element = document.querySelector<HTMLElement>('[data-testid="chart-element"]')!;
      const counts: string[] = [];
      const watch = new MutationObserver(() => counts.push(element.dataset.readings!));
      watch.observe(element, { attributes: true, attributeFilter: ['data-readings'] });
      window.fakeSerialPort!.burst(texts);
      await new Promise((done) => setTimeout(done, 500));
      watch.disconnect();
      return counts;
    }, burst);
    // The port hands each object over in a task of its own, so the burst may span a few frames.
    expect(drawnCounts.at(-1)).toBe('13');
    // Sorting a copy and comparing it with the original shows that the count never went back.
    expect(drawnCounts.map(Number)).toEqual([...drawnCounts.map(Number)].sort((a, b) => a - b));
    // Twelve readings must lead to fewer than twelve updates, which shows that several were drawn
    // together. The sample count below then shows that none was dropped for it: 1 + 12 = 13.
    expect(drawnCounts.length).toBeLessThan(burst.length);
    await expect(samples(page)).resolves.toBe(13);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('chart-element').getAttribute('data-readings')).resolves.toBe('13');
    await expect(text(page, 'label-value')).resolves.toBe('Data : 32.0');

    const plot = page.getByTestId('chart-plot');
    const area = (await plot.boundingBox())!;
    await page.mouse.move(area.x + area.width - 40, area.y + 60);
    const tooltip = page.getByTestId('chart-tooltip');
    await tooltip.waitFor();
    // The chart writes two decimals where the readings have one. The values depend on which sample
    // is nearest the pointer, so only their form is checked.
    await expect(tooltip.innerText()).resolves.toMatch(/^temp1: \d+\.\d\d\nhumidity: \d+\.\d\d$/);
    const contentWidth = await tooltip.evaluate((element) => Number.parseFloat(getComputedStyle(element).width));
    expect(contentWidth).toBeLessThanOrEqual(120);
    await screenshot(page, 'display-chart-tooltip');
  });

  it('widen a column chart with each reading until it fills its card, though it is not built again', async () => {
    const { context, page } = await openApp(browser, { path: '?virtual=0' });
    await context.addInitScript(installFakeSerialPort);
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    const columns = `[{"id":"CustomChart","realId":"CustomChart1","x":0.05,"y":0.05,"config":{"title":"Speed","chartType":"column","visibleCount":10,"datasets":["speed","None","None"],"width":300.0,"height":200.0},"lock":false,"canMove":true}]`;
    await writeLayout(page, 'Columns', columns);
    await openMenu(page, 'IOT');
    await openTile(page, 'Columns');
    await barButton(page, 'Bluetooth').click();
    await page.getByRole('dialog').getByText('USB serial port').click();
    await barButton(page, 'Disconnect').waitFor();
    const reading = (at: number) => `{"speed":${(10 * at + 5).toFixed(1)}}`;
    await page.evaluate((first) => window.fakeSerialPort!.burst([first]), reading(0));
    await until(async () => (await samples(page)) === 1, 'the first sample');
    const plot = page.getByTestId('chart-plot');
    // The width with one column is the measure for the growth checked below, so it has to be taken
    // before the burst arrives.
    const oneWide = (await plot.boundingBox())!.width;
    await page.evaluate((texts) => window.fakeSerialPort!.burst(texts), Array.from({ length: 14 }, (_, at) => reading(at + 1)));
    await until(async () => (await samples(page)) === 15, 'every sample');
    await page.waitForTimeout(400);
    const box = (await plot.boundingBox())!;
    // After 15 samples the plot must have more than doubled and also take up most of the 300 wide
    // card. The first check alone would accept a chart that had grown but still left much of the
    // card empty.
    expect(box.width).toBeGreaterThan(oneWide * 2);
    expect(box.width).toBeGreaterThan(260);
    const canvas = (await plot.locator('canvas').first().boundingBox())!;
    // A precision of -1 allows a difference of less than 5 pixels. It checks that the canvas grew
    // along with its box and wasn't left at the old size.
    expect(canvas.width).toBeCloseTo(box.width, -1);
    await screenshot(page, 'display-columns-grown');
  });

  it('show their sample looks in the palette and start empty when dropped', async () => {
    // This address opens a new dashboard straight away, so waiting for the home screen would not
    // end.
    const { page } = await openApp(browser, { path: '#/iot/new', waitForHome: false });
    await paletteOpen(page);
    const item = (id: string) => page.locator(`[data-palette-item="${id}"]`);
    await item('Labels').scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await screenshot(page, 'display-palette-data-tables');
    await expect(item('Labels').getByTestId('label-value').innerText()).resolves.toBe('Data : ---');
    await expect(item('Light').getByTestId('light-element').getAttribute('data-on')).resolves.toBe('true');
    await expect(item('SCSWidget').getByTestId('gauge-value').innerText()).resolves.toBe('0.0 ˚C');
    // In the palette the chart shows sample data and thus no "no data" notice. The copy dropped
    // further down must show that notice, which proves that the sample isn't carried over.
    await expect(item('CustomChart').getByRole('status').count()).resolves.toBe(0);
    await item('ListBoxTester').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await screenshot(page, 'display-palette-status-tester');
    await expect(item('Status').getByTestId('status-text').innerText()).resolves.toBe('Status bluetooth');
    await expect(item('ListBoxTester').getByTestId('tester-body').innerText()).resolves.toBe('No data available');

    await dragFromPalette(page, 'Status', { x: 300, y: 150 });
    await placed(page, 'Status1').waitFor();
    // Once placed, the element gives the actual state of the connection and no longer the sample
    // text it had in the palette.
    await expect(placed(page, 'Status1').getByTestId('status-text').innerText()).resolves.toBe('Please turn on bluetooth!');
    await dragFromPalette(page, 'CustomChart', { x: 40, y: 120 });
    await expect(placed(page, 'CustomChart1').getByRole('status').innerText()).resolves.toBe('No data available');
    await page.waitForTimeout(400);
    await screenshot(page, 'display-dropped-empty');
  });
});
