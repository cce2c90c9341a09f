import { recordingFolderPort } from '../../src/platform/RecordingFolder';
import { OpfsRecordingFolder } from '../../src/platform/web/OpfsRecordingFolder';
import { WebSerialClient } from '../../src/platform/web/WebSerialClient';
import { benchCanvasOn, renderElementLayer } from '../benchCanvas';
import { placeDisplayBoard } from '../displayBoard';
import { installPhoneProbe } from '../phoneProbe';
import '../../tests/e2e/fakeSerialPort';

const screen = { width: 1280, height: 720 };
const client = WebSerialClient.forBrowser();
const { service, state } = benchCanvasOn(client, screen, '');
// `?record=0` turns the canvas's recording off; otherwise it records into the origin's private file system, as the app does.
if (new URLSearchParams(location.search).get('record') === '0') state.recording.setOn(false);
else recordingFolderPort.set(new OpfsRecordingFolder());

declare global {
  interface Window {
    /** Main-thread ms spent handing readings to the recording, and how many. */
    recorderSpent?: () => { ms: number; readings: number };
  }
}
let spent = 0;
let taken = 0;
const take = state.recording.take.bind(state.recording);
state.recording.take = (reading) => {
  const started = performance.now();
  take(reading);
  spent += performance.now() - started;
  taken++;
};
window.recorderSpent = () => ({ ms: spent, readings: taken });
placeDisplayBoard(state, screen);
renderElementLayer(state, screen);

installPhoneProbe({
  connect: async () => {
    const [device] = await client.getBondedDevices();
    await service.connectToDevice(device!);
    return state.link.isConnected;
  },
  charted: () => [...document.querySelectorAll<HTMLElement>('[data-testid="chart-element"]')].map((chart) => Number(chart.dataset.readings)),
  // The first label is set to the reading's number "n".
  shownReading: () => {
    const text = document.querySelector('[data-testid="label-value"]')?.textContent ?? '';
    const number = /Data : (\d+)/.exec(text);
    return number ? Number(number[1]) : -1;
  },
});
