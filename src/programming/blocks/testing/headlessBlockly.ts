import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as Blockly from 'blockly/core';
import 'blockly/blocks';
import * as javascript from 'blockly/javascript';
import * as python from 'blockly/python';
import * as english from 'blockly/msg/en';
import { blockMessagesEn } from '../../../l10n/blockMessagesEn';
import { ADDON_SCRIPT_PATHS, runAddonScripts } from '../addonScripts';
import type { BlocklyLibs } from '../BlocklyLibs';
import { applyEditorMessages, editorMessages } from '../blockMessages';
import { shadowJson, toolboxShadows } from '../toolbox';

/** The block editor without a page (Node), with the app's add-on scripts run as the page runs them. */
export function headlessBlockly(): BlocklyLibs {
  const libs: BlocklyLibs = { Blockly, javascript, python };
  applyEditorMessages(libs, editorMessages(english, blockMessagesEn));
  const texts = ADDON_SCRIPT_PATHS.map((path) => readFileSync(join(process.cwd(), 'public', path), 'utf8'));
  runAddonScripts(libs, texts);
  return libs;
}

export type BlockJson = {
  type: string;
  x?: number;
  y?: number;
  fields?: Record<string, unknown>;
  inputs?: Record<string, { block?: BlockJson; shadow?: unknown }>;
  next?: { block: BlockJson };
};

/** A block as the toolbox offers it, with its shadows, and optional blocks plugged into inputs. */
export function toolboxBlock(type: string, inputs: Record<string, BlockJson> = {}): BlockJson {
  const shadows = Object.fromEntries(Object.entries(toolboxShadows(type)).map(([name, s]) => [name, shadowJson(s)]));
  const plugged = Object.fromEntries(
    Object.entries(inputs).map(([name, block]) => [name, { ...(shadows[name] ?? {}), block }]),
  );
  return { type, inputs: { ...shadows, ...plugged } };
}

/** Joins statement blocks into one stack, in order. */
export function stack(blocks: BlockJson[]): BlockJson | undefined {
  return blocks.reduceRight<BlockJson | undefined>(
    (next, block) => (next ? { ...block, next: { block: next } } : block),
    undefined,
  );
}

/** Loads top blocks into a new headless workspace. */
export function workspaceOf(libs: BlocklyLibs, blocks: BlockJson[], variables: { name: string; id: string }[] = []) {
  const workspace = new libs.Blockly.Workspace();
  libs.Blockly.serialization.workspaces.load({ blocks: { languageVersion: 0, blocks }, variables }, workspace);
  return workspace;
}

