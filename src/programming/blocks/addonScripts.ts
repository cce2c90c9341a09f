import type { BlocklyLibs } from './BlocklyLibs';

/** The block definitions, the robot-method rows and the two generators, in the order they must run. */
export const ADDON_SCRIPT_PATHS = [
  'assets/blocks/tobrix_block.js',
  'assets/blocks/tobrix_robot_methods.js',
  'assets/blocks/tobrix_vm_js.js',
  'assets/blocks/tobrix_vm_python.js',
] as const;

/**
 * Fetches the add-on scripts as text, in order. They are the app's own files: each path is resolved
 * against the app's base address and refused when that leads to another origin.
 */
export async function loadAddonScripts(base: string = document.baseURI): Promise<string[]> {
  const texts: string[] = [];
  for (const path of ADDON_SCRIPT_PATHS) {
    const url = new URL(path, base);
    if (url.origin !== new URL(base).origin) throw new Error(`${path} is not served by this app`);
    const response = await fetch(url, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    texts.push(await response.text());
  }
  return texts;
}

const ran = new WeakMap<BlocklyLibs, readonly string[]>();

/**
 * Runs the add-on scripts once per library instance, with the library and the generators in scope
 * as `Blockly`, `javascript` and `python`, and `tobrix`, one object the scripts of a run share.
 */
export function runAddonScripts(libs: BlocklyLibs, texts: readonly string[]): void {
  if (ran.get(libs) === texts) return;
  const shared: Record<string, unknown> = {};
  for (const text of texts) {
    const script = new Function('Blockly', 'javascript', 'python', 'tobrix', text) as (
      blockly: BlocklyLibs['Blockly'],
      javascript: BlocklyLibs['javascript'],
      python: BlocklyLibs['python'],
      tobrix: Record<string, unknown>,
    ) => void;
    script(libs.Blockly, libs.javascript, libs.python, shared);
  }
  ran.set(libs, texts);
}
