import { loadAddonScripts, runAddonScripts } from './addonScripts';
import type { BlocklyLibs } from './BlocklyLibs';
import { loadBlockly } from './loadBlockly';

let loading: Promise<BlocklyLibs> | undefined;

/**
 * The block editor with the app's blocks: the library and the add-on scripts, loaded once and run
 * in order. A failed load is tried again on the next call.
 */
export function loadEditor(): Promise<BlocklyLibs> {
  if (!loading) {
    const attempt = Promise.all([loadBlockly(), loadAddonScripts()]).then(([libs, texts]) => {
      runAddonScripts(libs, texts);
      return libs;
    });
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
    loading = attempt;
  }
  return loading;
}
