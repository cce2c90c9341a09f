import type { JsonObject } from '../../core/json';
import { TextInputField } from '../../sheet/fields';
import { TextHolder } from '../../sheet/TextHolder';
import { NO_DATA_TEXT } from '../button/buttonSettings';
import type { DeleteElement, SaveConfig } from '../contract';
import { showSettingsSheet } from '../showSettingsSheet';
import { DIRECTIONS, type DirectionKey } from './directionKeys';
import type { JoystickKind } from './joystickKinds';

export const DEFAULT_STICK_ICON = '🔘';

/** The joystick's texts, kept for its whole life: what it sends and draws, and what the sheet edits. */
export type JoystickHolders = Readonly<Record<DirectionKey | 'stickIcon', TextHolder>>;

function configText(config: JsonObject, key: string, fallback: string): string {
  const value = config[key];
  return typeof value === 'string' ? value : fallback;
}

export function makeJoystickHolders(config: JsonObject): JoystickHolders {
  const holders = { stickIcon: new TextHolder(configText(config, 'stickIcon', DEFAULT_STICK_ICON)) } as Record<
    DirectionKey | 'stickIcon',
    TextHolder
  >;
  for (const [key, info] of Object.entries(DIRECTIONS)) holders[key as DirectionKey] = new TextHolder(configText(config, key, info.command));
  return holders;
}

export interface JoystickSettingsTarget {
  readonly kind: JoystickKind;
  readonly config: JsonObject;
  readonly holders: JoystickHolders;
  readonly onSave: SaveConfig | undefined;
  readonly onDelete: DeleteElement | undefined;
}

/**
 * `_showSettingDialog`: the direction commands and the stick text, bound to the holders; answers when
 * the sheet has closed. Only OK keeps what was typed (and saves it); however else the sheet closes,
 * the holders get their texts back.
 */
export async function showJoystickSettings({ kind, config, holders, onSave, onDelete }: JoystickSettingsTarget): Promise<void> {
  const before = Object.entries(holders).map(([key, holder]) => [key, holder.text] as const);
  const fields = [
    ...kind.keys.map(
      (key) => new TextInputField('text', holders[key], DIRECTIONS[key].label, { key, minlength: 2, maxlength: 3 }),
    ),
    new TextInputField('text', holders.stickIcon, 'Stick Icon', { key: 'stickIcon', minlength: 1, maxlength: 2 }),
  ];
  const look = { title: kind.sheetTitle, textFields: fields, noDataText: NO_DATA_TEXT };
  let applied = false;
  await showSettingsSheet(look, { config, onSave, onDelete }, (result, copy) => {
    applied = true;
    return { ...copy, ...result };
  });
  if (applied) return;
  for (const [key, text] of before) holders[key as keyof JoystickHolders].text = text;
}
