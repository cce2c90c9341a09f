import { Box, FormControlLabel, Slider, Switch, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { textNodeSurface } from '../ui/CardText';
import type { AppMessages } from '../l10n/MessageKey';
import { robotText } from './robotText';
import type { RobotSimulation, SimulatedInput } from '../platform/RobotSimulation';
import { SliderView } from './SliderView';
import { perFrame, useSimulated } from './useSimulated';

/** A slider that the simulation or a program moves jumps there: its thumb and track move without animation. */
const STILL_SLIDER = { py: 1, '& .MuiSlider-thumb, & .MuiSlider-track': { transition: 'none' } } as const;
const MOVED_SLIDER = { py: 1 } as const;

/**
 * A slider the simulation moves (temperature and humidity drift, programs set values): its moves are
 * written by its own view object, without drawing it again in React. While the learner has it (focus
 * or pointer), React draws it with every change, so its keys step from the value it shows.
 */
function InputSlider({ simulation, input, label }: { simulation: RobotSimulation; input: SimulatedInput; label: string }) {
  const read = () => Number(simulation.inputValue(input));
  // Only while the learner moves the slider does it animate as sliders do.
  const [handled, setHandled] = useState(false);
  const [engaged, setEngaged] = useState(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const root = useRef<HTMLSpanElement>(null);
  const number = useRef<HTMLSpanElement>(null);
  const view = useRef<SliderView | undefined>(undefined);
  const following = useRef(engaged);
  following.current = engaged;
  useLayoutEffect(() => {
    const slider = root.current!;
    view.current ??= new SliderView(
      {
        thumb: slider.querySelector<HTMLElement>('.MuiSlider-thumb')!,
        track: slider.querySelector<HTMLElement>('.MuiSlider-track')!,
        input: slider.querySelector('input')!,
        text: textNodeSurface(number.current!),
      },
      input.min,
      input.max,
    );
    view.current.redrawn(read());
  });
  useEffect(
    () =>
      perFrame(simulation, () => {
        if (following.current) redraw();
        else view.current?.show(read());
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [simulation, input],
  );
  const engage = () => {
    setEngaged(true);
    setHandled(true);
  };
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography variant="body2" component="div" sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <span>{label}</span>
        <Box component="span" ref={number} sx={{ fontVariantNumeric: 'tabular-nums' }} />
      </Typography>
      <Slider
        ref={root}
        size="small"
        value={read()}
        min={input.min}
        max={input.max}
        step={input.step}
        onChange={(_, next) => simulation.setInput(input.key, Array.isArray(next) ? next[0]! : next)}
        onPointerDown={engage}
        onChangeCommitted={() => setHandled(false)}
        onKeyDown={engage}
        onFocus={() => setEngaged(true)}
        onBlur={() => {
          setEngaged(false);
          setHandled(false);
        }}
        slotProps={{ input: { 'aria-label': label } }}
        sx={handled ? MOVED_SLIDER : STILL_SLIDER}
      />
    </Box>
  );
}

function InputControl({ simulation, input, label }: { simulation: RobotSimulation; input: SimulatedInput; label: string }) {
  if (input.kind !== 'switch') return <InputSlider simulation={simulation} input={input} label={label} />;
  return <InputSwitch simulation={simulation} input={input} label={label} />;
}

function InputSwitch({ simulation, input, label }: { simulation: RobotSimulation; input: SimulatedInput; label: string }) {
  const value = useSimulated(simulation, () => simulation.inputValue(input));
  return (
    <FormControlLabel
      sx={{ m: 0 }}
      control={<Switch size="small" checked={value === true} onChange={(_, on) => simulation.setInput(input.key, on)} />}
      label={<Typography variant="body2">{label}</Typography>}
    />
  );
}

/** A control per input of the robot that the learner sets; each writes the robot's state. */
export function InputControls({ simulation, texts }: { simulation: RobotSimulation; texts: AppMessages }) {
  return (
    <Box component="section" aria-label={texts.robot_inputs}>
      <Typography variant="caption" component="h3" sx={{ fontWeight: 600, color: 'text.secondary' }}>
        {texts.robot_inputs}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 1fr))', columnGap: 2 }}>
        {simulation.inputs.map((input) => (
          <InputControl key={input.key} simulation={simulation} input={input} label={robotText(texts, 'robot_input_', input.key)} />
        ))}
      </Box>
    </Box>
  );
}
