import type { ReactElement } from 'react';
import type { JsonObject } from '../core/json';
import type { DeleteElement, ElementBuilder, SaveConfig, VoiceTextToCommand } from './contract';
import { buttonBuilders } from './button/buttonBuilders';
import { commandBuilders } from './command/commandBuilders';
import { displayBuilders } from './displayBuilders';
import { joystickBuilders } from './joystick/joystickBuilders';
import { buildMicWidget } from './mic/micWidget';
import { volumeBuilders } from './volume/volumeBuilders';

/**
 * The element builders by catalog id. Each element family adds its own entries; a type with no
 * builder is drawn by the catalog as an empty box.
 */
export const elementBuilders: Readonly<Record<string, ElementBuilder>> = {
  ...buttonBuilders,
  ...volumeBuilders,
  ...joystickBuilders,
  ...commandBuilders,
  ...displayBuilders,
};

/** Builds the voice element from its config, save and delete operations, voice dispatch and lock flag. */
export type MicWidgetBuilder = (
  config: JsonObject,
  onSave: SaveConfig,
  onDelete: DeleteElement,
  voiceTextToCommand: VoiceTextToCommand | undefined,
  lock: boolean,
) => ReactElement;

/** The voice element's builder. */
export const micWidget: MicWidgetBuilder = buildMicWidget;
