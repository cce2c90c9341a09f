/*
 * Stores a canvas's layout under a new name or over an existing one and reports the outcome in a
 * snack. Two private helpers do the storing and turn errors into plain answers; the two factories
 * wrap them in the same pair of callbacks. One set leaves the canvas open, the other closes it
 * after a successful save.
 */
import { errorText, log } from '../core/log';
import { IotLayoutProject } from '../storage/IotLayoutProject';
import { LayoutScreens } from '../storage/LayoutScreens';
import { saveFailureMessage } from '../storage/projectName';
import { showSnack, type ShownMessage } from '../ui/Snack';
import type { RobotControlState } from './RobotControlState';

const savedText = (name: string): ShownMessage => ({ key: 'snack_saved', values: { name } });
const overwrittenText = (name: string): ShownMessage => ({ key: 'snack_overwritten', values: { name } });
const notOverwrittenText = (name: string): ShownMessage => ({ key: 'snack_not_overwritten', values: { name } });

/** Saves under a new (free) name; answers the name used, or undefined when the store refused. */
async function saveNew(state: RobotControlState, wanted: string): Promise<string | undefined> {
  // Items and revision are read together before the first await, so the revision marked as saved
  // belongs to the items written, even if the layout is edited meanwhile.
  const { items, revision } = state.layout.snapshot();
  try {
    const used = await IotLayoutProject.saveLayout(wanted, items);
    state.markSaved(revision);
    await LayoutScreens.write(used, state.screenSize);
    return used;
  } catch (error) {
    log(`Cannot save layout ${JSON.stringify(wanted)}: ${errorText(error)}`);
    showSnack(saveFailureMessage(wanted, error));
    return undefined;
  }
}

async function overwrite(state: RobotControlState, name: string): Promise<boolean> {
  const { items, revision } = state.layout.snapshot();
  try {
    const done = await IotLayoutProject.updateLayout(name, items);
    // A false answer means nothing was overwritten, so neither the saved mark nor the stored
    // screen size may change.
    if (done) {
      state.markSaved(revision);
      await LayoutScreens.write(name, state.screenSize);
    }
    return done;
  } catch (error) {
    // Only logged here: the callers show the same "not overwritten" message for an error as for a
    // false answer.
    log(`Cannot overwrite layout ${JSON.stringify(name)}: ${errorText(error)}`);
    return false;
  }
}

/** The save operations of the top bar's save button: the canvas stays open. */
export function plainSaveOperations(state: RobotControlState) {
  return {
    onSaveNew: async (wanted: string) => {
      const used = await saveNew(state, wanted);
      // saveNew has already shown why it failed.
      if (used === undefined) return;
      showSnack(savedText(used));
    },
    onOverwrite: async (name: string) => {
      showSnack((await overwrite(state, name)) ? overwrittenText(name) : notOverwrittenText(name));
    },
  };
}

/** The save operations after "Yes" on the way out: a successful save closes the canvas with true. */
export function exitSaveOperations(state: RobotControlState, close: (result: boolean) => void) {
  return {
    onSaveNew: async (wanted: string) => {
      const used = await saveNew(state, wanted);
      // The canvas may have been disposed during the await; close must not be called for it then.
      if (used === undefined || state.disposed) return;
      close(true);
      showSnack(savedText(used));
    },
    onOverwrite: async (name: string) => {
      // On failure the canvas stays open, so the layout can still be saved another way.
      if (!(await overwrite(state, name))) showSnack(notOverwrittenText(name));
      else if (!state.disposed) {
        close(true);
        showSnack(overwrittenText(name));
      }
    },
  };
}
