/*
 * Sends the "on" command when a press begins and the "off" command when it ends, whatever ends it.
 * Pointer, keyboard and focus events all meet in pressDown and _handlePressUp, which share
 * pressedFlag so that each press gives one "on" and one "off". As in the tap button, lock true
 * enables pressing and lock false shows the editing handles instead.
 */
import { Box } from '@mui/material';
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { glyphFor } from '../iconTable';
import { EditHandles } from '../EditHandles';
import { commandFor, configText, HOLD_DEFAULTS } from './buttonConfig';
import { makeHolders, showIconButtonSettings } from './buttonSettings';
import { ROUND_BUTTON_RANGE, type ButtonWidgetProps } from './ControlButtonWidget';
import { useResizableSize } from '../useResizableSize';
import { useLocalizedStringGetter } from '../../l10n/useLocalizedStringGetter';

/**
 * Compares viewport coordinates with the button's bounding box, edges included: for a box from 0
 * to 50, x = 50 is inside and x = 90 is outside. The rounded corners count as inside.
 */
function isInside(event: PointerEvent<HTMLElement>): boolean {
  const rect = event.currentTarget.getBoundingClientRect();
  return event.clientX >= rect.left && event.clientX <= rect.right && event.clientY >= rect.top && event.clientY <= rect.bottom;
}

/** A round icon button that sends "on" while the finger goes down and "off" when it comes up. */
export function HoldButtonWidget({ config, onSave, onDelete, sendCommand, lock }: ButtonWidgetProps) {
  const [pressed, setPressed] = useState(false);
  // The handlers decide by this ref because it changes at once; the pressed state lags until the
  // next render and only drives the look.
  const pressedFlag = useRef(false);
  const [holders] = useState(() => makeHolders(config, HOLD_DEFAULTS));
  const tr = useLocalizedStringGetter().shown;
  const { size, onResize, onResizeEnd } = useResizableSize(config, ROUND_BUTTON_RANGE, onSave);

  const send = async (on: boolean) => {
    const text = commandFor(config, on, HOLD_DEFAULTS);
    if (sendCommand) await sendCommand(text);
  };
  const pressDown = (): boolean => {
    // A second pointer or key arriving during a press is refused, so "on" is not sent twice.
    if (!lock || pressedFlag.current) return false;
    pressedFlag.current = true;
    setPressed(true);
    void send(true);
    return true;
  };
  const _handlePressDown = (event: PointerEvent<HTMLElement>) => {
    // Capture keeps move and up events coming to this element after the finger leaves it, which
    // slideOff relies on. The optional call skips it where the method does not exist.
    if (pressDown()) event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const _handlePressUp = () => {
    // One release can arrive several ways, such as pointer up followed by lost capture; the first
    // clears the flag and the rest stop here. Lock is not checked, so a press still gets its "off"
    // if the config is unlocked meanwhile.
    if (!pressedFlag.current) return;
    pressedFlag.current = false;
    setPressed(false);
    void send(false);
  };
  const slideOff = (event: PointerEvent<HTMLElement>) => {
    // Sliding back in does not press again; that takes a new pointer down.
    if (pressedFlag.current && !isInside(event)) _handlePressUp();
  };
  // Space or Enter held down is a finger held on the button.
  const keyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    // A held key fires repeated keydown events, and only the first may start a press.
    if (!event.repeat) pressDown();
  };
  const keyUp = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === ' ' || event.key === 'Enter') _handlePressUp();
  };
  const _showSettingDialog = () => showIconButtonSettings('SettingButton', { config, holders, onSave, onDelete });

  const Glyph = glyphFor(config.icon);
  return (
    <Box sx={{ position: 'relative', width: size.width, height: size.height }}>
      <Box
        role="button"
        aria-label={tr(configText(config, 'title', HOLD_DEFAULTS))}
        aria-pressed={pressed}
        aria-disabled={!lock}
        tabIndex={lock ? 0 : -1}
        data-icon={typeof config.icon === 'string' ? config.icon : 'fallback'}
        onKeyDown={keyDown}
        onKeyUp={keyUp}
        onBlur={_handlePressUp}
        onPointerDown={_handlePressDown}
        onPointerUp={_handlePressUp}
        onPointerCancel={_handlePressUp}
        onPointerMove={slideOff}
        onLostPointerCapture={_handlePressUp}
        onContextMenu={(event) => event.preventDefault()}
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: '50px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: pressed ? '#FFAC40' : '#9E9E9E',
          boxShadow: '0 2px 4px rgba(0,0,0,0.25)',
          touchAction: 'none',
          userSelect: 'none',
          cursor: lock ? 'pointer' : 'default',
          outline: 'none',
          '&:focus-visible': { outline: '3px solid', outlineColor: 'primary.main', outlineOffset: 2 },
        }}
      >
        <Glyph sx={{ color: '#000', fontSize: Math.min(size.width, size.height) * 0.55 }} />
      </Box>
      {!lock && <EditHandles onOpen={_showSettingDialog} onResize={onResize} onResizeEnd={onResizeEnd} />}
    </Box>
  );
}
