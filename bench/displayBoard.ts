import type { Size } from '../src/canvas/PhanTu_Control';
import type { RobotControlState } from '../src/canvas/RobotControlState';
import type { JsonObject } from '../src/core/json';

/** The dashboard: three charts of three series, two gauges, five labels, four lights, the status box. */
const board: { id: string; at: [number, number]; config: JsonObject }[] = [
  ...[0, 1, 2].map((n) => ({
    id: 'CustomChart',
    at: [n * 420, 0] as [number, number],
    config: { title: `Chart ${n + 1}`, chartType: ['area', 'line', 'column'][n]!, datasets: ['temp1', 'humidity', 'pressure'], width: 400.0, height: 260.0 },
  })),
  ...[0, 1].map((n) => ({
    id: 'SCSWidget',
    at: [n * 220, 280] as [number, number],
    config: { key: n === 0 ? 'temp1' : 'humidity', unit: n === 0 ? '˚C' : '%', width: 200.0, height: 200.0 },
  })),
  // The first label shows the reading's number, so a bench can tell how far behind it is.
  ...[0, 1, 2, 3, 4].map((n) => ({
    id: 'Labels',
    at: [460 + (n % 3) * 210, 280 + Math.floor(n / 3) * 90] as [number, number],
    config: (n === 0 ? { key: 'n', width: 200.0, height: 80.0 } : { width: 200.0, height: 80.0 }) as JsonObject,
  })),
  ...[0, 1, 2, 3].map((n) => ({ id: 'Light', at: [460 + n * 60, 480] as [number, number], config: { key: n % 2 ? 'led' : 'door', width: 50.0, height: 50.0 } })),
  { id: 'Status', at: [720, 480], config: { width: 300.0, height: 60.0 } },
];

/** Places the dashboard on the canvas with its settings. */
export function placeDisplayBoard(state: RobotControlState, screen: Size): void {
  for (const { id, at } of board) state.handleDrop(id, { x: at[0], y: at[1] }, screen);
  state.layout.placedControlModels.forEach((model, at) => state.operationsFor(model).onSave({ ...model.config, ...board[at]!.config }));
}

/** The i-th telemetry object: the dashboard's three chart series, its lights, two more keys and its number. */
export const chunkText = (i: number) =>
  `{"temp1":${(25 + 8 * Math.sin(i / 20)).toFixed(2)},"humidity":${(55 + 20 * Math.cos(i / 33)).toFixed(2)},` +
  `"pressure":${(40 + (i % 50)).toFixed(1)},"led":${i % 20 < 10},"door":${i % 7 < 3},"speed":${i % 100},"status":"Running","n":${i}}`;
