import { useLayoutEffect } from 'react';
import { ControlItem } from '../../src/storage/ControlItem';
import type { ControlModel } from '../../src/canvas/ControlModel';
import { useObservable } from '../../src/ui/useObservable';
import { benchCanvas, renderElementLayer } from '../benchCanvas';

declare global {
  interface Window {
    runEditBenchmark?: (steps: number) => Promise<EditBenchmarkFigures>;
  }
}

export interface EditBenchmarkFigures {
  /** One drag step (pointer movement → snapped positions of the dragged elements drawn), in ms. */
  dragSteps: number[];
  /** One undo of a drag (history → elements drawn back), in ms. */
  undos: number[];
  elements: number;
}

const screen = { width: 1280, height: 800 };
const count = Number(new URLSearchParams(location.search).get('elements') ?? 200);
/** Small elements of several kinds, in a grid over the body, so every drag step passes many lines. */
const TYPES = ['Light', 'Button_light', 'SwitchButton', 'HoldLight', 'Labels'];

const { state } = benchCanvas(screen, '');
const columns = 20;
state.layout.load(
  Array.from({ length: count }, (_, n) => {
    const id = TYPES[n % TYPES.length]!;
    const labels = id === 'Labels';
    return new ControlItem(id, `${id}${n + 1}`, {
      relativePosition: { x: ((n % columns) * 62) / screen.width, y: (56 + Math.floor(n / columns) * 70) / screen.height },
      config: { width: labels ? 60.0 : 50.0, height: 50.0 },
    });
  }),
);
state.toggleEditMode();

let commits: (() => void)[] = [];
/** Resolves in the commit that draws the watched element's new place. */
function Watch({ model }: { model: ControlModel }) {
  useObservable(model);
  useLayoutEffect(() => {
    const waiting = commits;
    commits = [];
    for (const done of waiting) done();
  });
  return null;
}
const nextCommit = () => new Promise<void>((done) => commits.push(done));
const dragged = state.layout.placedControlModels;
renderElementLayer(state, screen, <Watch model={dragged[0]!} />);

const frame = () => new Promise((done) => requestAnimationFrame(done));

window.runEditBenchmark = async (steps) => {
  await frame();
  await frame();
  const dragSteps: number[] = [];
  const undos: number[] = [];
  // three selected elements dragged together, as a group, across the grid of the others
  state.editor.selectOnly(dragged.slice(0, 3));
  for (let round = 0; round < 5; round++) {
    state.editor.beginDrag(dragged[0]!);
    for (let step = 1; step <= steps; step++) {
      const committed = nextCommit();
      const start = performance.now();
      state.editor.dragBy(step * 3.7, step * 1.9);
      await committed;
      dragSteps.push(performance.now() - start);
      await frame();
    }
    state.editor.endDrag();
    await frame();
    const committed = nextCommit();
    const start = performance.now();
    state.undo();
    await committed;
    undos.push(performance.now() - start);
    await frame();
  }
  return { dragSteps, undos, elements: state.layout.placedControlModels.length };
};
