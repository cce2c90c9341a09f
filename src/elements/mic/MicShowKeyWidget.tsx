/*
 * Renders the round microphone button and connects it to a `MicListener` that lives as long as the
 * component. A tap while locked goes to the listener, whose notifications re-render the button
 * with its new text, icon and glow; phrases go out through the latest `voiceTextToCommand`, and
 * failures to listen appear as snack messages. When the config is unlocked, edit handles offer
 * resizing and a sheet for choosing the language.
 */
import MicIcon from '@mui/icons-material/Mic';
import MicNoneOutlinedIcon from '@mui/icons-material/MicNoneOutlined';
import { Box, Fab, Tooltip } from '@mui/material';
import { keyframes } from '@emotion/react';
import { useEffect, useRef, useState } from 'react';
import type { JsonObject } from '../../core/json';
import { DropdownInputField } from '../../sheet/fields';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { showSnack } from '../../ui/Snack';
import { useObservable } from '../../ui/useObservable';
import { EditHandles } from '../EditHandles';
import { NO_DATA_TEXT } from '../button/buttonSettings';
import { useResizableSize, type SizeRange } from '../useResizableSize';
import type { DeleteElement, SaveConfig, VoiceTextToCommand } from '../contract';
import { showSettingsSheet } from '../showSettingsSheet';
import { MicListener } from './MicListener';

export interface MicShowKeyWidgetProps {
  /**
   * Read here for `languageCode` and `lock`, and passed to the resize hook for the size.
   */
  config: JsonObject;
  onSave: SaveConfig;
  onDelete: DeleteElement;
  /**
   * When undefined, the listener still shows phrases but hands them to no one.
   */
  voiceTextToCommand: VoiceTextToCommand | undefined;
  /** The canvas's lock flag: taps listen only while it is true. */
  lock: boolean;
}

/**
 * The button sits in an inset of 8 on each side, so the smallest element of 56 leaves it 56 - 16 =
 * 40 pixels; from 72 upward it has its full 56.
 */
const MIC_RANGE: SizeRange = { minWidth: 56, maxWidth: 200, minHeight: 56, maxHeight: 200 };
/**
 * The same colour as rgba(24, 255, 255) in the glow below; change both together.
 */
const CYAN = '#18FFFF';

const glow = keyframes`
  0%, 100% { box-shadow: 0 0 0 0 rgba(24, 255, 255, 0.75); }
  50% { box-shadow: 0 0 0 10px rgba(24, 255, 255, 0); }
`;

/**
 * Opens the settings sheet without waiting for it; the result reaches the canvas through `onSave`.
 * A stored language that is not a string is shown as Vietnamese.
 */
function _showEditDialog(config: JsonObject, onSave: SaveConfig, onDelete: DeleteElement) {
  const look = {
    title: 'Select Language',
    dropdownFields: [
      new DropdownInputField('text', {
        key: 'languageCode',
        label: 'Language',
        items: ['vi', 'en'],
        items_name: ['Vietnamese', 'English'],
        initialValue: typeof config.languageCode === 'string' ? config.languageCode : 'vi',
      }),
    ],
    noDataText: NO_DATA_TEXT,
  };
  // Spreads the copy first so that the other settings are kept and only the language is replaced,
  // with `vi` when the sheet returns none.
  void showSettingsSheet(look, { config, onSave, onDelete }, (result, copy) => ({ ...copy, languageCode: result.languageCode ?? 'vi' }));
}

/** The round microphone button: a tap listens, each phrase goes to the voice dispatch, a tap stops. */
export function MicShowKeyWidget({ config, onSave, onDelete, voiceTextToCommand, lock }: MicShowKeyWidgetProps) {
  const t = useAppLocalizations();
  // The listener is created once and would otherwise keep the callback of the first render;
  // through the ref, updated on every render, it reaches the current one.
  const voiceText = useRef(voiceTextToCommand);
  voiceText.current = voiceTextToCommand;
  const messages = useAppLocalizations();
  // The same pattern for the messages, so a notice appears in the current language even if it
  // changed after the listener was made.
  const notices = useRef({ blocked: messages.mic_blocked, unsupported: messages.mic_unsupported });
  notices.current = { blocked: messages.mic_blocked, unsupported: messages.mic_unsupported };
  // The initializer runs only for the first render. A new listener on each render would lose the
  // running recognition and its pending phrase.
  const [listener] = useState(() => new MicListener(() => voiceText.current, (notice) => showSnack(notices.current[notice])));
  // Without this subscription the button would not follow changes that happen outside React, such
  // as a phrase after its pause or the recognizer ending by itself.
  useObservable(listener);
  // Stops the recognizer when the element is removed, without handing on "..." as a tap would.
  useEffect(() => () => listener.dispose(), [listener]);
  const { size, onResize, onResizeEnd } = useResizableSize(config, MIC_RANGE, onSave);
  const listening = listener.listening;
  // The regular 56-point button, smaller only where the element is too small to hold it.
  const button = Math.max(24, Math.min(56, size.width - 16, size.height - 16));
  // The last phrase or "..." wins over the hints, so `mic_listening` shows only until the first
  // phrase. An unlocked, idle button without text gets an empty tooltip.
  const tooltip = listener.shownText || (listening ? t.mic_listening : lock ? t.mic_tap : '');

  // `config.lock === false` is strict: a config without a lock entry shows no handles, whereas
  // taps depend on the separate `lock` prop.
  return (
    <Box sx={{ position: 'relative', width: size.width, height: size.height }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 8,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Tooltip title={tooltip}>
          <Fab
            aria-label={tooltip || 'Mic'}
            aria-pressed={listening}
            onClick={() => lock && void listener._listenVoiceToText(config.languageCode)}
            sx={{
              width: button,
              height: button,
              minHeight: 0,
              zIndex: 'auto',
              bgcolor: CYAN,
              color: '#000',
              '&:hover': { bgcolor: CYAN, filter: 'brightness(0.95)' },
              animation: listening ? `${glow} 2s ease-in-out infinite` : 'none',
            }}
          >
            {listening ? <MicIcon /> : <MicNoneOutlinedIcon />}
          </Fab>
        </Tooltip>
      </Box>
      {config.lock === false && <EditHandles onOpen={() => _showEditDialog(config, onSave, onDelete)} onResize={onResize} onResizeEnd={onResizeEnd} />}
    </Box>
  );
}
