import { Box } from '@mui/material';

const hidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** A text that screen readers say politely when it changes, and nobody sees. */
export function LiveText({ text }: { text: string }) {
  return (
    <Box component="span" role="status" aria-atomic="true" sx={hidden}>
      {text}
    </Box>
  );
}
