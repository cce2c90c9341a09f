/*
 * Lists the program text line by line and ties it to the blocks in both directions: the debugger's
 * `position` decides which lines are highlighted, and a tap or key press goes back through
 * `selectLine` to select a block. Line numbers count from 1, as in the debugger's ranges, while
 * the arrays count from 0. If the code is not that of the workspace, the lines are still shown but
 * can't be chosen.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { Box, IconButton, Typography } from '@mui/material';
import { useEffect, useMemo, useRef } from 'react';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { useObservable } from '../../ui/useObservable';
import { copyCode } from '../CodeView';
import type { ProgramDebugger } from './ProgramDebugger';

/**
 * Shared by the number and the text of a row so that they line up; `pre` keeps Python's
 * indentation visible.
 */
const LINE = { fontFamily: 'monospace', fontSize: 13, lineHeight: '20px', whiteSpace: 'pre' } as const;

const within = (line: number, range: readonly [number, number] | undefined) => range !== undefined && line >= range[0] && line <= range[1];

/**
 * The generated program beside the blocks (on a laptop): the running block's lines lit, the selected
 * block's lines marked; a tap on a line selects its block.
 */
export function CodePanel({ code, debugger: owner }: { code: string; debugger: ProgramDebugger }) {
  const texts = useAppLocalizations();
  const position = useObservable(owner.position);
  // Splitting an empty text would give one empty line, so that case is answered with no rows.
  const lines = useMemo(() => (code === '' ? [] : code.split('\n')), [code]);
  // Called on every render, which is cheap once the debugger holds a map for this same code.
  // Making a new map also schedules a paint, which brings `position` up to date.
  const map = owner.codeMap(code);
  const scroller = useRef<HTMLDivElement>(null);
  const running = position.running;

  // Depends on the array itself. `CodePosition.update` keeps the old arrays when neither range has
  // changed, so repeated paints of the same block don't scroll the list again.
  useEffect(() => {
    if (!running) return;
    // Looks only inside this panel, for the first line of the running block; `nearest` leaves the
    // list still when that row is already in view.
    const row = scroller.current?.querySelector<HTMLElement>(`[data-line="${running[0]}"]`);
    row?.scrollIntoView({ block: 'nearest' });
  }, [running]);

  return (
    <Box data-testid="code-panel" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper', color: 'text.primary' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 1.5, borderBottom: 1, borderColor: 'divider' }}>
        <Typography variant="caption" component="h2" sx={{ flex: 1, fontWeight: 700, color: 'text.secondary' }}>
          {texts.run_code}
        </Typography>
        <IconButton aria-label="Copy Code" onClick={() => void copyCode(code)} sx={{ width: 44, height: 44 }}>
          <ContentCopyIcon fontSize="small" />
        </IconButton>
      </Box>
      <Box ref={scroller} role="list" sx={{ flex: 1, overflow: 'auto', py: 0.5 }}>
        {lines.map((text, index) => {
          const line = index + 1;
          const isRunning = within(line, running && [running[0], running[0]]);
          const inRunning = within(line, running);
          const selected = within(line, position.selected);
          // Block index 0 is valid, hence the test against -1 rather than for truth; without a map
          // no line has a block.
          const hasBlock = (map?.lineBlock[index] ?? -1) >= 0;
          return (
            <Box
              key={index}
              role="listitem"
              data-line={line}
              data-running={isRunning || undefined}
              data-selected={selected || undefined}
              tabIndex={hasBlock ? 0 : undefined}
              onClick={hasBlock ? () => owner.selectLine(code, line) : undefined}
              onKeyDown={
                hasBlock
                  ? (event) => {
                      if (event.key !== 'Enter' && event.key !== ' ') return;
                      // Keeps the space key from scrolling the list as well.
                      event.preventDefault();
                      owner.selectLine(code, line);
                    }
                  : undefined
              }
              sx={{
                display: 'flex',
                cursor: hasBlock ? 'pointer' : 'default',
                bgcolor: isRunning ? 'rgba(255, 196, 0, 0.45)' : inRunning ? 'rgba(255, 196, 0, 0.18)' : selected ? 'action.selected' : undefined,
                boxShadow: selected ? 'inset 3px 0 0 #1976d2' : undefined,
                '&:hover': hasBlock ? { bgcolor: isRunning ? undefined : 'action.hover' } : undefined,
                '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: -2 },
              }}
            >
              <Box component="span" aria-hidden sx={{ ...LINE, width: 36, flexShrink: 0, pr: 1, textAlign: 'right', color: 'text.disabled', userSelect: 'none' }}>
                {line}
              </Box>
              <Box component="span" data-testid="code-line" sx={{ ...LINE, pr: 1.5 }}>
                {text}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
