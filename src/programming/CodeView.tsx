/*
 * Shows program text read-only in a translucent layer with a column of line numbers, and copies it
 * to the clipboard on request. The numbers are one block of text built from the line count, set
 * beside the code in the same scrolling box.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { Box, Fab } from '@mui/material';
import { errorText, log } from '../core/log';
import { clipboardPort } from '../platform/Clipboard';
import { showSnack } from '../ui/Snack';

/**
 * Both columns share this style: equal line height and no wrapping keep each number level with its
 * line.
 */
const TEXT = { fontFamily: 'monospace', fontSize: '0.875rem', lineHeight: 1.5, m: 0, whiteSpace: 'pre' } as const;

/** Number of lines of a text: its line breaks plus one. */
export function lineCount(text: string): number {
  let breaks = 0;
  for (const char of text) if (char === '\n') breaks++;
  return breaks + 1;
}

export async function copyCode(code: string) {
  try {
    // Fetching the port is inside the try as well, so its failure also ends in the log and the
    // "not copied" notice.
    await clipboardPort.get().writeText(code);
    showSnack({ key: 'snack_code_copied' });
  } catch (error) {
    log(`Cannot copy the code: ${errorText(error)}`);
    showSnack({ key: 'snack_code_not_copied' });
  }
}

/** The generated program over the editor: line numbers beside the text, and "Copy Code". */
export function CodeView({ code }: { code: string }) {
  // A text of "a", a break, "b" and a final break has two breaks, so it gets the numbers 1 to 3.
  // An empty program would count as one line, hence the separate case that shows no number.
  const numbers = code === '' ? '' : Array.from({ length: lineCount(code) }, (_, i) => i + 1).join('\n');
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(255, 255, 255, 0.9)', color: '#000' }}>
      <Box
        data-testid="code-view"
        sx={{ position: 'absolute', inset: 0, overflow: 'scroll', display: 'flex', gap: 2, p: 1.5, alignItems: 'flex-start' }}
      >
        <Box component="pre" aria-hidden sx={{ ...TEXT, color: 'grey.600', textAlign: 'right', userSelect: 'none' }}>
          {numbers}
        </Box>
        <Box component="pre" data-testid="code-text" sx={TEXT}>
          {code}
        </Box>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void copyCode(code)}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <ContentCopyIcon sx={{ mr: 1 }} />
        Copy Code
      </Fab>
    </Box>
  );
}
