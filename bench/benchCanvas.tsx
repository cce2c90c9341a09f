import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { setLogSink } from '../src/core/log';
import { controlGroups } from '../src/canvas/controlGroups';
import { ElementLayer } from '../src/canvas/ElementLayer';
import type { Size } from '../src/canvas/PhanTu_Control';
import { RobotControlState } from '../src/canvas/RobotControlState';
import type { TelemetryFeed } from '../src/canvas/TelemetryFeed';
import { installMemoryPlatform } from '../src/platform/memory/installMemoryPlatform';
import { MemorySerialClient } from '../src/platform/memory/MemorySerialClient';
import { serialClientPort, type SerialClient } from '../src/platform/SerialClient';
import { BluetoothService } from '../src/link/BluetoothService';
import { useObservable } from '../src/ui/useObservable';

/** A bench canvas: its state and the link service it owns, for the page to connect. */
export interface BenchCanvas {
  service: BluetoothService;
  state: RobotControlState;
}

/** A canvas of the given layout type on the in-memory adapters and serial link, with the log silenced. */
export function benchCanvas(screen: Size, type: string): BenchCanvas & { client: MemorySerialClient } {
  const client = new MemorySerialClient();
  return { client, ...benchCanvasOn(client, screen, type) };
}

/** A canvas of the given layout type on the in-memory adapters and the given serial client, with the log silenced. */
export function benchCanvasOn(client: SerialClient, screen: Size, type: string): BenchCanvas {
  setLogSink(() => undefined);
  installMemoryPlatform();
  serialClientPort.set(client);
  const service = new BluetoothService(client);
  const state = new RobotControlState({ type, projectName: '', isControlMode: false }, service);
  state.initState(screen);
  return { service, state };
}

/** Drops one element of every catalog type but those left out, the n-th at `at(n)`. */
export function dropEveryType(
  state: RobotControlState,
  screen: Size,
  at: (n: number) => { x: number; y: number },
  leftOut: ReadonlySet<string> = new Set(),
): void {
  let index = 0;
  for (const id of [...controlGroups.keys()].filter((type) => !leftOut.has(type))) {
    state.handleDrop(id, at(index), screen);
    index++;
  }
}

/** Renders the canvas's element layer at the screen's size, with a probe beside it. */
export function renderElementLayer(state: RobotControlState, screen: Size, probe?: ReactNode): void {
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={createTheme()}>
      <CssBaseline />
      <div style={{ position: 'relative', width: screen.width, height: screen.height }}>
        <ElementLayer state={state} screen={screen} />
      </div>
      {probe}
    </ThemeProvider>,
  );
}

/** A probe for `renderElementLayer` and the promise of the element layer's next committed redraw of the feed. */
export function commitWatch(feed: TelemetryFeed): { probe: ReactNode; nextCommit: () => Promise<void> } {
  let commits: (() => void)[] = [];
  function CommitProbe() {
    useObservable(feed);
    useLayoutEffect(() => {
      const waiting = commits;
      commits = [];
      for (const done of waiting) done();
    });
    return null;
  }
  return { probe: <CommitProbe />, nextCommit: () => new Promise<void>((done) => commits.push(done)) };
}
