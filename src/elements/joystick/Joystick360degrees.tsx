/*
 * Builds the eight-way stick by handing the shared joystick element its kind and a round base,
 * drawn at the side which that element works out.
 */
import { Box } from '@mui/material';
import { JoystickElement, type JoystickProps } from './JoystickElement';
import { JOYSTICK_360 } from './joystickKinds';

export const BASE_PICTURE = 'lib/assets/images/setting.png';

/**
 * Absolute children start inside the 3px border, so the picture is shifted by -3 both ways to
 * cover the full side, border included.
 */
function RoundBase({ side }: { side: number }) {
  return (
    <Box
      data-base="all"
      sx={{ position: 'absolute', inset: 0, borderRadius: '50%', border: '3px solid #4489FF', boxSizing: 'border-box' }}
    >
      <Box
        component="img"
        src={BASE_PICTURE}
        alt=""
        draggable={false}
        sx={{ position: 'absolute', left: -3, top: -3, width: side, height: side, objectFit: 'contain' }}
      />
    </Box>
  );
}

/**
 * The stick with eight directions and stop; up sends "tien".
 * Kept name; see docs/glossary.md.
 */
export function Joystick360degrees(props: JoystickProps) {
  return <JoystickElement kind={JOYSTICK_360} base={(side) => <RoundBase side={side} />} {...props} />;
}
