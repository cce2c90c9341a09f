import type { Page } from 'playwright-core';
import { putFiles } from './filesHelpers';

/** One of each display element bound to the virtual robot's ports, and a button that drives its light. */
export const DISPLAY_BOARD = `[
{"id":"Labels","realId":"Labels1","x":0.01,"y":0.01,"config":{"title":"Robot data","width":200.0,"height":80.0},"lock":false,"canMove":true},
{"id":"Light","realId":"Light1","x":0.01,"y":0.26,"config":{"key":"led","icon":"lightbulb_outline","width":50.0,"height":50.0},"lock":false,"canMove":true},
{"id":"Button_light","realId":"Button_light1","x":0.09,"y":0.26,"config":{"title":"Lamp","width":50.0,"height":50.0},"lock":false,"canMove":true},
{"id":"SCSWidget","realId":"SCSWidget1","x":0.01,"y":0.4,"config":{"title":"Temp","unit":"˚C","key":"temp1","width":180.0,"height":175.0},"lock":false,"canMove":true},
{"id":"CustomChart","realId":"CustomChart1","x":0.27,"y":0.01,"config":{"title":"Climate","chartType":"area","visibleCount":10,"datasets":["temp1","humidity","None"],"width":330.0,"height":230.0},"lock":false,"canMove":true},
{"id":"Status","realId":"Status1","x":0.7,"y":0.01,"config":{"width":160.0,"height":50.0},"lock":false,"canMove":true},
{"id":"ListBoxTester","realId":"ListBoxTester1","x":0.7,"y":0.17,"config":{"width":230.0,"height":220.0},"lock":false,"canMove":true}
]`;

/** Puts a layout file into the app's documents folder "IOT", as a saved dashboard. */
export async function writeLayout(page: Page, name: string, content: string): Promise<void> {
  await putFiles(page, 'IOT', { [`${name}.txt`]: content });
}

/** Polls until the check answers true. */
export async function until(check: () => Promise<boolean>, what: string, tries = 100): Promise<void> {
  for (let attempt = 0; attempt < tries; attempt++) {
    if (await check()) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}
