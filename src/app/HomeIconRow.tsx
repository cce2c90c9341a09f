import { IconButton, Stack } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { homeEntries } from './ButtonHomeScreenConfig';

/** The unselected icons' grey: 3:1 and more against both themes' backgrounds. */
const GREY = '#757575';

/** The small round buttons above the carousel, one per mode; the selected one in its colour. */
export function HomeIconRow({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const t = useAppLocalizations();
  return (
    <Stack direction="row" spacing="10px" sx={{ justifyContent: 'center' }} data-testid="home-icons">
      {homeEntries.map((entry, index) => {
        const color = index === selected ? entry.color : GREY;
        const Icon = entry.icon;
        return (
          <IconButton
            key={entry.title}
            aria-label={t[entry.title]}
            aria-pressed={index === selected}
            onClick={() => onSelect(index)}
            sx={{
              width: 50,
              height: 50,
              color,
              bgcolor: alpha(color, 0.1),
              transition: 'color 200ms, background-color 200ms',
              '&:hover': { bgcolor: alpha(color, 0.2) },
            }}
          >
            <Icon />
          </IconButton>
        );
      })}
    </Stack>
  );
}
