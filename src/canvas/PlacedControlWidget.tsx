import { Tooltip } from '@mui/material';
import { memo, type ReactElement } from 'react';
import { configSize } from '../elements/contract';
import { clampSize } from '../elements/EditHandles';
import { ResizeSnap } from '../elements/resizeRoom';
import { useObservable } from '../ui/useObservable';
import type { ControlModel } from './ControlModel';
import { DraggableControl } from './DraggableControl';
import { PhanTu_Control, type Size } from './PhanTu_Control';
import type { TelemetryFrame } from '../core/TelemetryFrame';
import type { ElementOperations } from './RobotControlState';
import type { TelemetryFeed } from './TelemetryFeed';

/** The border colour that tells the edit state. */
export function frameBorderColor(edit: boolean, drag: boolean, lock: boolean): string {
  if (!edit) return 'rgba(255, 255, 255, 0)';
  if (drag) return lock ? '#509CFF' : '#53FF40';
  return lock ? '#FF4A4A' : '#FF44DD';
}

/** The frame's size: the config's size, else the catalog's for the screen, kept to 30 up to the body's size. */
export function frameSize(model: ControlModel, screen: Size, body: Size): Size {
  const rule = PhanTu_Control.sizeOf(model.id, false, screen);
  return {
    width: clampSize(configSize(model.config, 'width', rule.width), 30, body.width),
    height: clampSize(configSize(model.config, 'height', rule.height), 30, body.height),
  };
}

interface ElementViewProps {
  model: ControlModel;
  screenWidth: number;
  screenHeight: number;
  lock: boolean;
  note: string | undefined;
  operations: ElementOperations;
  /** The data of an element that does not follow the received data. */
  value: TelemetryFrame;
  /** The received data, for the elements that show it: they draw its frames themselves. */
  feed: TelemetryFeed | undefined;
}

/** The element's own view, built through the catalog with the model's config. */
const ElementView = memo(function ElementView(props: ElementViewProps): ReactElement {
  const { model, screenWidth, screenHeight, lock, note, operations, value, feed } = props;
  useObservable(model);
  const data = feed ? feed.frame : value;
  return PhanTu_Control.getControlWidget(
    model.config,
    model.id,
    false,
    lock,
    PhanTu_Control.availableArea({ width: screenWidth, height: screenHeight }),
    {
      value: data,
      feed,
      NoteshowKey: note,
      sendCommand: operations.sendCommand,
      VoiceTextToCommand: operations.voiceTextToCommand,
      onSave: operations.onSave,
      onDelete: operations.onDelete,
    },
  );
});

export interface PlacedControlWidgetProps extends ElementViewProps {
  /** The canvas body's height: the screen's less the top bar. */
  bodyHeight: number;
  drag: boolean;
  edit: boolean;
  /** Tooltip text (edit mode), or none. */
  message: string | undefined;
  /** The element is in the edit mode's selection. */
  selected: boolean;
  /** The frame's name for the keyboard's focus. */
  label: string;
}

/** One placed element at its place, with the border of its edit state; redrawn when its model changes. */
export const PlacedControlWidget = memo(function PlacedControlWidget(props: PlacedControlWidgetProps) {
  const { model, screenWidth, screenHeight, bodyHeight, drag, lock, edit, message, selected, label, operations } = props;
  useObservable(model);
  const body = { width: screenWidth, height: bodyHeight };
  const size = frameSize(model, { width: screenWidth, height: screenHeight }, body);
  const framed = (
    <div
      data-real-id={model.realId}
      data-element={model.id}
      style={{
        border: `2px solid ${frameBorderColor(edit, drag, lock)}`,
        borderRadius: 8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size.width,
        height: size.height,
      }}
    >
      <ResizeSnap.Provider value={edit ? operations.resize : undefined}>
        <ElementView key={model.generation} {...props} />
      </ResizeSnap.Provider>
    </div>
  );
  return (
    <DraggableControl
      initialPosition={{ x: model.position.x * screenWidth, y: model.position.y * screenHeight }}
      placedAt={model.position}
      bounds={body}
      elementSize={size}
      drag={drag}
      press={edit ? operations.press : undefined}
      selected={edit && selected}
      label={label}
      onKey={
        edit
          ? (event) => {
              if (event.target === event.currentTarget && operations.key(event)) event.preventDefault();
            }
          : undefined
      }
    >
      {message ? (
        <Tooltip title={message} enterDelay={500} placement="top" describeChild>
          {framed}
        </Tooltip>
      ) : (
        framed
      )}
    </DraggableControl>
  );
});
