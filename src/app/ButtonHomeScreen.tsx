/*
 * Draws one page of the home carousel as a single button, so a tap on the disc, the picture or the
 * title calls `onTap`. It keeps no state: `selected` comes from the caller and sets the page's
 * scale, 1 or 0.85, and its `data-selected` mark. The button's styles reach the disc through its
 * class name to show presses and keyboard focus, so the two names must stay the same.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { homeImageSources } from './homeImageSources';

export interface ButtonHomeScreenProps {
  image: string;
  title: string;
  onTap: () => void;
  color: string;
  selected: boolean;
  /** The mode's slide farther from the middle, which fills the loop: tappable, but out of the keyboard's and screen readers' way. */
  loopCopy?: boolean;
}

/** One carousel page: the mode's picture on a coloured disc, its title below. */
export function ButtonHomeScreen({ image, title, onTap, color, selected, loopCopy = false }: ButtonHomeScreenProps) {
  // `|| undefined` makes React leave the attribute out; a plain false would be written as the text
  // "false", which a `[data-selected]` selector still matches.
  return (
    <ButtonBase
      onClick={onTap}
      disableRipple
      aria-hidden={loopCopy || undefined}
      tabIndex={loopCopy ? -1 : 0}
      data-selected={selected || undefined}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        transform: `scale(${selected ? 1 : 0.85})`,
        transition: 'transform 300ms ease-out',
        '&:active .home-disc': { transform: 'scale(0.96)' },
        '&.Mui-focusVisible .home-disc': { outline: '4px solid', outlineColor: 'primary.main', outlineOffset: 4 },
      }}
    >
      <Box
        className="home-disc"
        sx={{
          width: 'min(calc(100dvh - 150px), 100%)',
          aspectRatio: '1',
          borderRadius: '50%',
          bgcolor: color,
          p: 'min(10dvh, 20%)',
          boxShadow: '0 10px 28px rgba(0, 0, 0, 0.18), 0 2px 6px rgba(0, 0, 0, 0.08)',
          transition: 'transform 150ms ease-out',
        }}
      >
        <Box
          component="img"
          {...homeImageSources(image)}
          alt=""
          draggable={false}
          sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      </Box>
      <Typography component="span" sx={{ mt: '10px', fontSize: '1rem', fontWeight: 900 }}>
        {title}
      </Typography>
    </ButtonBase>
  );
}
