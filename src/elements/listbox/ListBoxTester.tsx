/*
 * Draws the tester element: a bordered card with three tabs, a header line and a grey text area.
 * The selected tab index is the only state kept here; it goes with `data.values` to `headerSource`
 * and `currentValue`, so switching tabs or receiving new values changes the text without further
 * bookkeeping. Size and its saving go through `useResizableSize`, and the delete and resize
 * controls are rendered only when `isEditable(config)` holds.
 */
import { Box, Paper, Tab, Tabs, Typography } from '@mui/material';
import { useState } from 'react';
import { ResizeHandle } from '../EditHandles';
import { useResizableSize, type SizeRange } from '../useResizableSize';
import { isEditable, type DisplayElementProps } from '../displayProps';
import { DeleteBinButton } from './DeleteBinButton';
import { currentValue, headerSource, TESTER_TABS } from './testerTexts';
import { useLocalizedStringGetter } from '../../l10n/useLocalizedStringGetter';
import { formatMessage } from '../../l10n/formatMessage';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';

/**
 * At the smallest height of 200 the text area below the header still gets 200 - 120 - 4 = 76
 * pixels.
 */
const TESTER_RANGE: SizeRange = { minWidth: 150, maxWidth: 300, minHeight: 200, maxHeight: 400 };

/** Shows what the other elements of the canvas last sent, heard and saved. */
export function ListBoxTester({ config, data, onSave, onDelete }: Omit<DisplayElementProps, 'isPreview'>) {
  // `tr` looks up a string by its English text and serves only the empty-body message; the tab
  // labels and the header come from `t`.
  const tr = useLocalizedStringGetter().shown;
  const t = useAppLocalizations();
  const { size, onResize, onResizeEnd } = useResizableSize(config, TESTER_RANGE, onSave);
  // The index must match the order of `TESTER_TABS`, because the header and body texts are chosen
  // by number, not by label.
  const [tab, setTab] = useState(0);
  // An empty string means nothing to show yet and is replaced by the localized message when
  // rendered.
  const body = currentValue(tab, data.values);

  // The Paper is a border box with a 2 pixel border, so 4 pixels are taken off both body sides. At
  // width 150 the body is 150 - 20 - 4 = 126 wide, which leaves 10 on either side of the 146
  // inside. Header and body are placed absolutely, so a long header is cut at 56 pixels instead of
  // pushing the body down.
  return (
    <Paper
      elevation={2}
      data-testid="tester-element"
      sx={{
        position: 'relative',
        width: size.width,
        height: size.height,
        boxSizing: 'border-box',
        bgcolor: '#fff',
        color: 'rgba(0, 0, 0, 0.87)',
        border: '2px solid #4489FF',
        borderRadius: 2,
        overflow: 'hidden',
      }}
    >
      <Tabs
        value={tab}
        onChange={(_, next: number) => setTab(next)}
        variant="fullWidth"
        sx={{ minHeight: 40, '& .MuiTab-root': { minHeight: 40, minWidth: 0, px: 0.5, fontSize: 11, textTransform: 'none', color: 'rgba(0,0,0,0.6)' } }}
      >
        {TESTER_TABS.map((label, at) => (
          <Tab key={label} label={[t.tester_send, t.tester_voice, t.tester_update][at]} />
        ))}
      </Tabs>
      <Typography
        data-testid="tester-header"
        sx={{
          position: 'absolute',
          top: 60,
          left: 4,
          right: 4,
          maxHeight: 56,
          overflow: 'hidden',
          fontSize: 15,
          color: '#000',
          textAlign: 'center',
          lineHeight: 1.2,
          overflowWrap: 'anywhere',
        }}
      >
        {formatMessage(t.tester_header, { source: headerSource(tab, data.values) })}
      </Typography>
      <Box
        data-testid="tester-body"
        sx={{
          position: 'absolute',
          top: 120,
          left: 10,
          width: size.width - 20 - 4,
          height: Math.max(size.height - 120 - 4, 0),
          bgcolor: '#9E9E9E',
          borderRadius: 1,
          overflowY: 'auto',
          fontSize: 14,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          p: 0.5,
          boxSizing: 'border-box',
        }}
      >
        {body === '' ? tr('No data available') : body}
      </Box>
      {isEditable(config) && (
        <>
          <DeleteBinButton onDelete={onDelete} deleteLabel="Xoá" />
          <ResizeHandle onResize={onResize} onResizeEnd={onResizeEnd} />
        </>
      )}
    </Paper>
  );
}
