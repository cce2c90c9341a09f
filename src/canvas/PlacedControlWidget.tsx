import { Box, Tooltip } from '@mui/material';
import { memo } from 'react';
import type { JsonObject } from '../core/json';
import { configSize } from '../elements/contract';
import { useObservable } from '../ui/useObservable';
import type { ControlModel } from './ControlModel';
import { DraggableControl } from './DraggableControl';
import { PhanTu_Control, type Size } from './PhanTu_Control';
import type { ElementOperations } from './RobotControlState';

/** The body is the screen less the top bar and this margin; elements are sized to it. */
const AVAILABLE_HEIGHT_MARGIN = 65;

export interface PlacedControlWidgetProps {
  model: ControlModel;
  /** The screen's size W × H; positions are fractions of it. */
  screenWidth: number;
  screenHeight: number;
  drag: boolean;
  lock: boolean;
  edit: boolean;
  message: string | undefined;
  /** The tour note, for the first element of its type. */
  note: string | undefined;
  value: JsonObject;
  operations: ElementOperations;
}

/** The border colour that tells the edit state. */
export function frameBorderColor(edit: boolean, drag: boolean, lock: boolean): string {
  if (!edit) return 'rgba(255, 255, 255, 0)';
  if (drag) return lock ? '#509CFF' : '#53FF40';
  return lock ? '#FF4A4A' : '#FF44DD';
}

/** The frame's size: the config's size, else the catalog's, kept to 30..W × 30..H. */
export function frameSize(model: ControlModel, screen: Size): Size {
  const rule = PhanTu_Control.sizeOf(model.id, false, screen);
  const clamp = (value: number, high: number) => Math.min(Math.max(value, 30), high);
  return {
    width: clamp(configSize(model.config, 'width', rule.width), screen.width),
    height: clamp(configSize(model.config, 'height', rule.height), screen.height),
  };
}

/** One placed element at its place, with the border of its edit state; redrawn when its model changes. */
export const PlacedControlWidget = memo(function PlacedControlWidget(props: PlacedControlWidgetProps) {
  const { model, screenWidth, screenHeight, drag, lock, edit, message, note, value, operations } = props;
  useObservable(model);
  const screen = { width: screenWidth, height: screenHeight };
  const size = frameSize(model, screen);
  const view = PhanTu_Control.getControlWidget(
    model.config,
    model.id,
    false,
    lock,
    { width: screenWidth, height: screenHeight - AVAILABLE_HEIGHT_MARGIN },
    {
      value,
      NoteshowKey: note,
      sendCommand: operations.sendCommand,
      VoiceTextToCommand: operations.voiceTextToCommand,
      onSave: operations.onSave,
      onDelete: operations.onDelete,
    },
  );
  return (
    <DraggableControl
      initialPosition={{ x: model.position.x * screenWidth, y: model.position.y * screenHeight }}
      screenSize={screen}
      elementSize={size}
      drag={drag}
      onDragEnd={(position) => model.updatePosition({ x: position.x / screenWidth, y: position.y / screenHeight })}
    >
      <Tooltip title={message ?? ''} enterDelay={500} placement="top" describeChild>
        <Box
          data-real-id={model.realId}
          data-element={model.id}
          sx={{
            border: `2px solid ${frameBorderColor(edit, drag, lock)}`,
            borderRadius: '8px',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: size.width,
            height: size.height,
          }}
        >
          {view}
        </Box>
      </Tooltip>
    </DraggableControl>
  );
});
