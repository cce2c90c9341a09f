/*
 * Reads JSON objects from a serial port and draws three of their values on each of three charts.
 * The read loop stores samples, updates the counters and sets `dirty`; the frame callback hands
 * the samples to the charts, so several readings between two frames cost one redraw. The probe
 * reads the same counters, so a reading counts as charted once stored, even before it is drawn.
 */
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import '../../tests/e2e/fakeSerialPort';
import { installPhoneProbe } from '../phoneProbe';

/**
 * The reference of the phone dashboard: three plain uPlot charts of the same three series, fed the
 * same readings through the same fake port, read on the main thread and drawn once per frame.
 */
const KEYS = ['temp1', 'humidity', 'pressure'] as const;
const COLOURS = ['#2196F3', '#F44336', '#4CAF50'];
const SAMPLES = 100;

/**
 * Lists stand in the order of `KEYS`, and the charts share them.
 */
const series = KEYS.map(() => [] as number[]);
let taken = 0;
let newest = -1;
let dirty = false;

const root = document.getElementById('root')!;
const charts = [0, 1, 2].map((n) => {
  const host = document.createElement('div');
  root.append(host);
  return new uPlot(
    {
      width: 400,
      height: 210,
      legend: { show: false },
      scales: { x: { time: false } },
      series: [{}, ...KEYS.map((key, at) => ({ label: key, stroke: COLOURS[at], width: 2, fill: n === 0 ? `${COLOURS[at]}33` : undefined }))],
      axes: [{}, { side: 3 }, { side: 1 }],
    },
    [[], [], [], []],
    host,
  );
});

const draw = () => {
  requestAnimationFrame(draw);
  if (!dirty) return;
  dirty = false;
  // Positions, not times: once full, the x axis stays at 0 to 99 while the samples move through
  // it.
  const xs = Array.from({ length: series[0]!.length }, (_, at) => at);
  for (const chart of charts) chart.setData([xs, ...series]);
};
requestAnimationFrame(draw);

const decoder = new TextDecoder();
async function readLoop(port: { readable: ReadableStream<Uint8Array> }) {
  const reader = port.readable.getReader();
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    // Relies on each read carrying exactly one whole object.
    const reading = JSON.parse(decoder.decode(value)) as Record<string, unknown>;
    KEYS.forEach((key, at) => {
      const samples = series[at]!;
      samples.push(Number(reading[key]));
      if (samples.length > SAMPLES) samples.shift();
    });
    if (typeof reading.n === 'number') newest = reading.n;
    taken++;
    dirty = true;
  }
}

installPhoneProbe({
  connect: async () => {
    type Port = { open(options: { baudRate: number }): Promise<void>; readable: ReadableStream<Uint8Array> };
    const nav = navigator as Navigator & { serial: { getPorts(): Promise<Port[]> } };
    const [port] = await nav.serial.getPorts();
    await port!.open({ baudRate: 115_200 });
    // Not awaited, since the loop lasts until the stream ends and `connect` has to answer before
    // that.
    void readLoop(port!);
    return true;
  },
  charted: () => charts.map(() => taken),
  shownReading: () => newest,
});
