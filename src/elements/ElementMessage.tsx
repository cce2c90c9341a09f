import { Typography } from '@mui/material';
import { useLocalizedStringGetter } from '../l10n/useLocalizedStringGetter';

/** Why a display element has nothing to show: red text on a white box. */
export function ElementMessage({ text }: { text: string }) {
  const tr = useLocalizedStringGetter().shown;
  return (
    <Typography
      role="status"
      sx={{ bgcolor: '#fff', color: '#F44336', fontSize: 16, textAlign: 'center', borderRadius: 1, px: 1, py: 0.5, flexShrink: 0 }}
    >
      {tr(text)}
    </Typography>
  );
}
