// @vitest-environment happy-dom
import { TablePagination, ThemeProvider } from '@mui/material';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from './AppTheme';

// Unmounts each case's table, so a label from one language can't be found in the next.
afterEach(cleanup);

describe('AppTheme.build', () => {
  it.each([
    ['en', 'Rows per page:'],
    ['ja', 'ページあたりの行数:'],
    ['vi', 'Số hàng mỗi trang:'],
  ] as const)('gives the toolkit its own texts in %s', (language, label) => {
    // No label is passed to the table, so its text has to come from the theme.
    render(
      <ThemeProvider theme={AppTheme.build(true, language)}>
        <TablePagination component="div" count={0} page={0} rowsPerPage={10} onPageChange={() => undefined} />
      </ThemeProvider>,
    );
    // `getByText` throws when no element has the text, which fails the case.
    expect(screen.getByText(label)).toBeDefined();
  });
});
