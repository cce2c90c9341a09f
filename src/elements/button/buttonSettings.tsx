/*
 * Builds the settings sheets of the button elements and turns their results into new configs. Each
 * widget creates its holders once with makeHolders and hands them over with its config and
 * callbacks whenever the gear is pressed. The sheet edits the holders, while the config changes
 * only through the callback given to showSettingsSheet, so text typed and then closed stays in the
 * field without being sent.
 */
import { TextInputField, type SheetResult } from '../../sheet/fields';
import { TextHolder } from '../../sheet/TextHolder';
import type { JsonObject } from '../../core/json';
import type { DeleteElement, SaveConfig } from '../contract';
import { iconField } from '../iconField';
import { iconOrFirst } from '../iconTable';
import { showSettingsSheet } from '../showSettingsSheet';
import { configText, type ButtonDefaults } from './buttonConfig';

export const NO_DATA_TEXT = 'No data to display. Please check bluetooth connection!';

/** The sheet's text holders, kept for the element's whole life. */
export interface ButtonHolders {
  readonly title: TextHolder;
  readonly on: TextHolder;
  readonly off: TextHolder;
}

/**
 * Missing or non-text settings start as the element's defaults, so an untouched sheet saves those
 * defaults into the config.
 */
export function makeHolders(config: JsonObject, defaults: ButtonDefaults): ButtonHolders {
  return {
    title: new TextHolder(configText(config, 'title', defaults)),
    on: new TextHolder(configText(config, 'on', defaults)),
    off: new TextHolder(configText(config, 'off', defaults)),
  };
}

function textFields(holders: ButtonHolders): TextInputField[] {
  return [
    new TextInputField('text', holders.title, 'Title', { key: 'title', minlength: 1, maxlength: 20 }),
    new TextInputField('text', holders.on, 'ON Command', { key: 'on', minlength: 1, maxlength: 5 }),
    new TextInputField('text', holders.off, 'OFF Command', { key: 'off', minlength: 1, maxlength: 5 }),
  ];
}

/**
 * A missing or null entry becomes an empty text, not "undefined" or "null".
 */
const text = (result: SheetResult, key: string) => String(result[key] ?? '');

/** A copy of the config with the title and commands of the sheet's result. */
export function withCommands(config: JsonObject, result: SheetResult): JsonObject {
  // The spread comes first so that the three texts replace the old ones while other members, such
  // as lock, width and height, are kept.
  return { ...config, title: text(result, 'title'), on: text(result, 'on'), off: text(result, 'off') };
}

export interface SettingsTarget {
  readonly config: JsonObject;
  readonly holders: ButtonHolders;
  readonly onSave: SaveConfig | undefined;
  readonly onDelete: DeleteElement | undefined;
}

/** The settings sheet of the tap and hold buttons: commands, title and icon. */
export function showIconButtonSettings(title: string, target: SettingsTarget): void {
  const look = {
    title,
    textFields: textFields(target.holders),
    dropdownFields: [iconField(target.config.icon)],
    noDataText: NO_DATA_TEXT,
  };
  // The icon is saved as the identity of a table entry, so a button that had no icon gets one on
  // the first save.
  void showSettingsSheet(look, target, (result, config) => ({
    ...withCommands(config, result),
    icon: iconOrFirst(result.icon).identity,
  }));
}

/** The settings sheet of the switch button: title and commands. */
export function showSwitchSettings(target: SettingsTarget): void {
  // With neither operation the sheet could change nothing, so the gear opens nothing.
  if (!target.onSave && !target.onDelete) return;
  const look = { title: 'SettingButton', textFields: textFields(target.holders), noDataText: NO_DATA_TEXT };
  // Without onSave the third argument is undefined, which leaves a sheet for deleting only.
  void showSettingsSheet(look, target, target.onSave && ((result, config) => withCommands(config, result)));
}
