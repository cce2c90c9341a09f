import { Box } from '@mui/material';
import type { ReactElement } from 'react';
import type { JsonObject } from '../core/json';
import type { DeleteElement, ElementBuilder, SaveConfig, SendCommand, VoiceTextToCommand } from '../elements/contract';
import { elementBuilders, micWidget } from '../elements/builders';
import { clampSize } from '../elements/EditHandles';
import { NO_TELEMETRY, type TelemetryFrame, type TelemetrySource } from '../core/TelemetryFrame';
import { controlGroups, type SizeRule } from './controlGroups';
import { ShowKeyManager } from './ShowKeyManager';
import { ShowKeyWrapper } from './ShowKeyWrapper';


/** Placed elements are sized to the screen less this height (the top bar and a margin). */
const AVAILABLE_HEIGHT_MARGIN = 65;
export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ControlWidgetOptions {
  value?: TelemetryFrame;
  /** The received data's frames, for the elements that draw them themselves. */
  feed?: TelemetrySource;
  sendCommand?: SendCommand;
  onSave?: SaveConfig;
  onDelete?: DeleteElement;
  isPreview?: boolean;
  NoteshowKey?: string;
  VoiceTextToCommand?: VoiceTextToCommand;
}

const UNKNOWN_SIZE = [0, 50, 0, 50, 0, 80, 0, 80] as const;
const noop = () => undefined;

/**
 * The catalog of element types and the one way every element view is built.
 * Kept name ("phần tử": element); see docs/glossary.md.
 */
export class PhanTu_Control {
  static readonly controlGroups = controlGroups;

  static getMaxById(id: string): number {
    return controlGroups.get(id)?.max ?? 5;
  }

  static getTypeBoxById(id: string): 'height' | 'width' | 'none' {
    return controlGroups.get(id)?.typeBox ?? 'none';
  }

  /** "sizeInMenu" followed by "size". */
  static getControlSizeById(id: string): number[] {
    const entry = controlGroups.get(id);
    return entry ? [...entry.sizeInMenu, ...entry.size] : [...UNKNOWN_SIZE];
  }

  static getWidgetBuilderById(id: string): ElementBuilder | undefined {
    return controlGroups.has(id) ? elementBuilders[id] : undefined;
  }

  static getNoteShowKey(id: string): string {
    const showkey = controlGroups.get(id)?.config.showkey;
    return typeof showkey === 'string' ? showkey : 'No description';
  }

  /** The size of a placed element (or a palette preview) inside the available area. */
  static sizeOf(id: string, inPalette: boolean, available: Size): Size {
    const sizes = PhanTu_Control.getControlSizeById(id);
    const [widthFactor, widthOffset, heightFactor, heightOffset] = (inPalette ? sizes.slice(0, 4) : sizes.slice(4)) as unknown as SizeRule;
    const typeBox = PhanTu_Control.getTypeBoxById(id);
    const widthBase = typeBox === 'height' ? available.height : available.width;
    const heightBase = typeBox === 'width' ? available.width : available.height;
    return {
      width: clampSize(widthBase * widthFactor + widthOffset, 50, available.width),
      height: clampSize(heightBase * heightFactor + heightOffset, 50, available.height),
    };
  }

  /** The size an element takes when it is placed with no size of its own, on a screen of this size. */
  static placedSize(id: string, screen: Size): Size {
    return PhanTu_Control.sizeOf(id, false, PhanTu_Control.availableArea(screen));
  }

  /** The area placed elements are sized to: the screen less the top bar and a margin. */
  static availableArea(screen: Size): Size {
    return { width: screen.width, height: screen.height - AVAILABLE_HEIGHT_MARGIN };
  }

  /**
   * Builds an element's view. Writes "lock" (always), "width" and "height" (when absent) into
   * `config` in place, so a placed element keeps them and saves them with the layout.
   */
  static getControlWidget(
    config: JsonObject,
    id: string,
    inPalette: boolean,
    lock: boolean,
    available: Size,
    options: ControlWidgetOptions = {},
  ): ReactElement {
    const preview = inPalette || options.isPreview === true;
    const size = PhanTu_Control.sizeOf(id, preview, available);
    config.lock = lock;
    if (!('width' in config)) config.width = size.width;
    if (!('height' in config)) config.height = size.height;
    const view = PhanTu_Control.buildView(config, id, lock, preview, options);
    if (options.NoteshowKey === undefined || preview) return view;
    const key = ShowKeyManager.getKey(id) ?? ShowKeyManager.createKey(id);
    return (
      <ShowKeyWrapper showKey={key} note={options.NoteshowKey}>
        {view}
      </ShowKeyWrapper>
    );
  }

  private static buildView(config: JsonObject, id: string, lock: boolean, preview: boolean, options: ControlWidgetOptions): ReactElement {
    if (id === 'mic') return micWidget(config, options.onSave ?? noop, options.onDelete ?? noop, options.VoiceTextToCommand, lock);
    const builder = PhanTu_Control.getWidgetBuilderById(id);
    if (!builder) return <EmptyBox />;
    return builder(config, options.value ?? NO_TELEMETRY, options.onSave, options.onDelete, options.sendCommand, preview, preview ? undefined : options.feed);
  }
}

function EmptyBox() {
  return <Box data-empty-element sx={{ width: 0, height: 0 }} />;
}
