import { Box, CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { ElementLayer } from '../../src/canvas/ElementLayer';
import { VirtualRobot } from '../../src/platform/virtual/VirtualRobot';
import { VirtualSimulation } from '../../src/platform/virtual/VirtualSimulation';
import { RobotPanel } from '../../src/robotview/RobotPanel';
import { benchCanvas, dropEveryType } from '../benchCanvas';
import { recordFrameGaps } from '../recordFrameGaps';

declare global {
  interface Window {
    /** Connects and streams telemetry objects at the given rate; what the canvas writes drives the virtual robot. */
    startRobotBench?: (perSecond: number) => Promise<void>;
    stopRobotBench?: () => { chunks: number; frames: number[] };
    /** Every command written to the link so far, with its time (performance.now). */
    robotBenchCommands?: () => { text: string; at: number }[];
    /** Where the virtual robot stands. */
    robotPose?: () => { x: number; y: number; heading: number };
  }
}

const PANEL_WIDTH = 460;
const options = new URLSearchParams(location.search);
/** `?view=0` leaves the robot view out, for the reference run. */
const withView = options.get('view') !== '0';
/** `?board=1` puts an element of every type beside the view; else only the stick that drives it. */
const withBoard = options.get('board') === '1';
const screen = { width: 1280 - PANEL_WIDTH, height: 800 };

const { client, service, state } = benchCanvas(screen, 'new');
if (withBoard) dropEveryType(state, screen, (n) => ({ x: (n % 5) * 160 + 10, y: Math.floor(n / 5) * 150 + 10 }));
else state.handleDrop('JoyStick360_', { x: 10, y: 300 }, screen);
const robot = new VirtualRobot();
const simulation = new VirtualSimulation(robot);
simulation.chooseArena('empty');
// Temperature and humidity drift with every step of the telemetry stream, as on the app's virtual robot.
setInterval(() => robot.tick(), 200);

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createTheme()}>
    <CssBaseline />
    <Box sx={{ display: 'flex', width: 1280, height: 800 }}>
      <Box sx={{ position: 'relative', width: screen.width, height: screen.height }}>
        <ElementLayer state={state} screen={screen} />
      </Box>
      <Box sx={{ width: PANEL_WIDTH, height: 800 }}>{withView && <RobotPanel simulation={simulation} />}</Box>
    </Box>
  </ThemeProvider>,
);

const objectText = (i: number) =>
  `{"temp1":${(20 + (i % 200) / 10).toFixed(1)},"humidity":${(40 + (i % 300) / 10).toFixed(1)},"led":${i % 2 === 0},"speed":${i % 100},"status":"Running","volume":50.0}`;

const written: { text: string; at: number }[] = [];
let stream: ReturnType<typeof setInterval> | undefined;
let sent = 0;
let frames: ReturnType<typeof recordFrameGaps> | undefined;

window.startRobotBench = async (perSecond) => {
  if (state.isEditMode) state.toggleEditMode();
  await service.connectToDevice({ name: 'Bench', address: 'bench' });
  const connection = client.lastConnection!;
  const decoder = new TextDecoder();
  const add = connection.add.bind(connection);
  connection.add = (bytes: Uint8Array) => {
    const text = decoder.decode(bytes);
    written.push({ text, at: performance.now() });
    robot.receive(text, 'serial');
    add(bytes);
  };
  const encoder = new TextEncoder();
  const start = performance.now();
  // objects fall due at the rate on the clock, so a slowed page still gets them all (several to a chunk)
  stream = setInterval(() => {
    const due = Math.floor(((performance.now() - start) * perSecond) / 1000);
    let text = '';
    while (sent < due) text += objectText(sent++);
    if (text !== '') connection.emit(encoder.encode(text));
  }, 1000 / perSecond);
  frames = recordFrameGaps();
};

window.stopRobotBench = () => {
  clearInterval(stream);
  return { chunks: sent, frames: frames?.stop() ?? [] };
};

window.robotBenchCommands = () => written.map((command) => ({ ...command }));
window.robotPose = () => ({ ...robot.world.pose });
