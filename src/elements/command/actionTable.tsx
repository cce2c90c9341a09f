/*
 * Draws the table shared by the sequence element and its two dialogs. Callers supply widths,
 * headers and ready-made cells; the table adds layout, colours and the highlight, and holds no
 * state.
 */
import { Box, Table, TableBody, TableCell, TableHead, TableRow } from '@mui/material';
import type { ReactNode } from 'react';

export const HEADER_GREY = '#9E9E9E';

const cell = { px: 0.75, py: 0.25, fontSize: 13, borderBottom: '1px solid rgba(0,0,0,0.12)', whiteSpace: 'nowrap' } as const;

export interface ActionTableProps {
  /**
   * Pixels per column. Widths, headers and the cells of a row are matched by position, so their
   * lengths must agree.
   */
  widths: readonly number[];
  headers: readonly string[];
  /**
   * The key has to stay with its row when a cell keeps state of its own, as the delay box in the
   * settings dialog does.
   */
  rows: readonly { key: string | number; cells: readonly ReactNode[]; highlighted?: boolean }[];
  label: string;
}

/** A fixed-column table of actions with the grey header row. */
export function ActionTable({ widths, headers, rows, label }: ActionTableProps) {
  // Fixed layout takes the column widths from the colgroup, not from the content, and the table is
  // as wide as their sum: 100 + 85 + 60 + 120 = 365 pixels for the sequence.
  return (
    <Table size="small" aria-label={label} sx={{ tableLayout: 'fixed', width: widths.reduce((a, b) => a + b, 0) }}>
      <colgroup>
        {widths.map((width, at) => (
          <col key={at} style={{ width }} />
        ))}
      </colgroup>
      <TableHead>
        <TableRow sx={{ bgcolor: HEADER_GREY }}>
          {headers.map((header, at) => (
            <TableCell key={at} sx={{ ...cell, fontWeight: 'bold', color: '#000' }}>
              {header}
            </TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>
        {rows.map((row) => (
          <TableRow key={row.key} aria-current={row.highlighted || undefined}>
            {row.cells.map((content, at) => (
              <TableCell
                key={at}
                sx={{
                  ...cell,
                  color: row.highlighted ? '#4CAF4F' : 'text.primary',
                  fontWeight: row.highlighted ? 'bold' : 'normal',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>{content}</Box>
              </TableCell>
            ))}
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}
