/*
 * Shows the terminal conversation with one BLE device in a bottom sheet that can be dragged to
 * another height. Opening it builds a session over the given history, mounts the sheet and starts
 * connecting in the background, with a spinner in place of the list until the session stops
 * connecting. Lines, typed text and connection state live in the session, whose notifications
 * redraw the sheet; the component itself holds only its size, the running drag and the list
 * element. Closing disposes the session, while the history can go on collecting the robot's texts.
 */
import SendIcon from '@mui/icons-material/Send';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import TerminalIcon from '@mui/icons-material/Terminal';
import { Box, Button, CircularProgress, Divider, IconButton, TextField, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { bleCentralPort, type BleDevice } from '../../platform/BleCentral';
import { showBottomSheet, useOverlayTitleId } from '../../ui/dialogs';
import { useObservable } from '../../ui/useObservable';
import { scrollToEnd } from './scrollToEnd';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import type { BleLinkKeeper } from './BleLinkKeeper';
import { TerminalHistory } from './TerminalHistory';
import { TerminalSession, type _Message } from './TerminalSession';
import { useKeyboardInset } from './useKeyboardInset';
import { useLocalizedStringGetter } from '../../l10n/useLocalizedStringGetter';

/** Share of the height the sheet allows: at opening, and the range it can be dragged in. */
const INITIAL_SIZE = 0.85;
/**
 * Shares of the allowed height, not of the screen: 0.3 gives 0.3 × 0.9 = 27% of the screen, 0.95
 * gives 85.5%.
 */
const MIN_SIZE = 0.3;
const MAX_SIZE = 0.95;
/** The height a bottom sheet may take, as a share of the screen. */
const SHEET_ALLOWANCE = 0.9;

/**
 * Only `isUser` decides side and colour, so the session's own error and status lines look like
 * robot texts.
 */
function Bubble({ message }: { message: _Message }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: message.isUser ? 'flex-end' : 'flex-start', my: 0.5 }}>
      <Box
        data-testid={message.isUser ? 'bubble-user' : 'bubble-robot'}
        sx={{
          maxWidth: '75%',
          px: 1.5,
          py: 0.75,
          borderRadius: 3,
          bgcolor: message.isUser ? '#BBDEFB' : '#EEEEEE',
          color: 'rgba(0, 0, 0, 0.87)',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
      >
        <Typography variant="body2">{message.text}</Typography>
      </Box>
    </Box>
  );
}

function TerminalBottomSheet({ session, keeper }: { session: TerminalSession; keeper: BleLinkKeeper | undefined }) {
  useObservable(session);
  const tr = useLocalizedStringGetter().shown;
  const messages = useAppLocalizations();
  // The effect below subscribes once per keeper and session; reading the text through a ref gives
  // its callback the current language without subscribing again.
  const restoredText = useRef(messages.link_restored);
  restoredText.current = messages.link_restored;
  useEffect(() => keeper?.onRestored(() => void session.linkRestored(restoredText.current)), [keeper, session]);
  const listRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(INITIAL_SIZE);
  const titleId = useOverlayTitleId();
  const drag = useRef<{ startY: number; startSize: number } | undefined>(undefined);
  const keyboardInset = useKeyboardInset();
  // the list opens at its newest line, before it is first drawn
  useLayoutEffect(() => {
    // The list exists only once `connecting` is false, so the first run finds no element and the
    // run after that change does the jump.
    const list = listRef.current;
    if (list) list.scrollTop = list.scrollHeight;
  }, [session.connecting]);
  useEffect(() => {
    // Depends on a counter because the number of messages stays at 500 once the history is full,
    // though new lines still arrive.
    if (session.scrollRequests > 0) scrollToEnd(listRef.current, 300);
  }, [session.scrollRequests]);

  const onDragStart = (event: PointerEvent<HTMLElement>) => {
    // Keeps move and up events coming to the header when the pointer leaves it during a drag.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { startY: event.clientY, startSize: size };
  };
  const onDragMove = (event: PointerEvent<HTMLElement>) => {
    if (!drag.current) return;
    const allowed = window.innerHeight * SHEET_ALLOWANCE;
    // Measured from the drag's start, with `clientY` growing downwards. In a window 1000 px high,
    // 900 are allowed: 90 px down from 0.85 gives 0.75, while 180 px up gives 1.05, cut to 0.95.
    const next = drag.current.startSize + (drag.current.startY - event.clientY) / allowed;
    setSize(Math.min(MAX_SIZE, Math.max(MIN_SIZE, next)));
  };
  // Also runs on a cancelled pointer; otherwise later moves over the header would go on resizing
  // the sheet.
  const onDragEnd = () => {
    drag.current = undefined;
  };

  return (
    <Box
      data-testid="terminal-sheet"
      sx={{
        height: `calc(${size * SHEET_ALLOWANCE * 100}dvh - ${keyboardInset}px)`,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#FFFFFF',
        color: 'rgba(0, 0, 0, 0.87)',
        mb: `${keyboardInset}px`,
      }}
    >
      <Box
        onPointerDown={onDragStart}
        onPointerMove={onDragMove}
        onPointerUp={onDragEnd}
        onPointerCancel={onDragEnd}
        sx={{ touchAction: 'none', cursor: 'ns-resize', px: 2, pt: 0.75, pb: 0.75 }}
      >
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: '#BDBDBD', mx: 'auto', mb: 0.75 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <TerminalIcon />
          <Typography id={titleId} sx={{ fontWeight: 'bold', flex: 1 }}>
            {tr('Terminal Chat')}
          </Typography>
          <Button
            size="small"
            startIcon={<DeleteSweepIcon />}
            onPointerDown={(event) => event.stopPropagation()}
            onClick={() => session.clear()}
            disabled={session.messages.length === 0}
            sx={{ minHeight: 40, textTransform: 'none' }}
          >
            {tr('Clear')}
          </Button>
        </Box>
      </Box>
      <Divider />
      {session.connecting ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={messages.terminal_connecting} />
        </Box>
      ) : (
        <Box ref={listRef} data-testid="terminal-messages" sx={{ flex: 1, overflowY: 'auto', px: 2, py: 1 }}>
          {session.messages.map((message, index) => (
            <Bubble key={index} message={message} />
          ))}
        </Box>
      )}
      <Box
        component="form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void session._sendCommand();
        }}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}
      >
        <TextField
          value={session.input}
          onChange={(event) => session.setInput(event.target.value)}
          placeholder={tr('Enter a command...')}
          size="small"
          fullWidth
          autoComplete="off"
          slotProps={{ htmlInput: { 'aria-label': messages.terminal_command, enterKeyHint: 'send' } }}
        />
        <IconButton type="submit" color="primary" aria-label={messages.terminal_send}>
          <SendIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

/** Opens the terminal to the device as a bottom sheet; completes once it is shown. The connection stays open after it closes. */
export async function showTerminalBottomSheet(
  device: BleDevice,
  keeper?: BleLinkKeeper,
  history: TerminalHistory = new TerminalHistory(),
): Promise<void> {
  const session = new TerminalSession(bleCentralPort.get(), device, history);
  const closed = showBottomSheet<void>(() => <TerminalBottomSheet session={session} keeper={keeper} />);
  // A setup still running at this point sees the session disposed and drops its result.
  void closed.then(() => session.dispose());
  // Needs no catch here: a failed connection ends as an error line in the terminal.
  void session._setupBluetooth();
}
