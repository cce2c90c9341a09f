import { Box, FormControlLabel, Slider, Switch, Typography } from '@mui/material';
import { useState } from 'react';
import type { AppMessages } from '../l10n/MessageKey';
import { robotText } from './robotText';
import type { RobotSimulation, SimulatedInput } from '../platform/RobotSimulation';
import { useSimulated } from './useSimulated';

/** A slider that the simulation or a program moves jumps there: its thumb and track move without animation. */
const STILL_SLIDER = { py: 1, '& .MuiSlider-thumb, & .MuiSlider-track': { transition: 'none' } } as const;
const MOVED_SLIDER = { py: 1 } as const;

function InputControl({ simulation, input, label }: { simulation: RobotSimulation; input: SimulatedInput; label: string }) {
  const value = useSimulated(simulation, () => simulation.inputValue(input));
  // Only while the learner moves the slider does it animate as sliders do.
  const [handled, setHandled] = useState(false);
  if (input.kind === 'switch') {
    return (
      <FormControlLabel
        sx={{ m: 0 }}
        control={<Switch size="small" checked={value === true} onChange={(_, on) => simulation.setInput(input.key, on)} />}
        label={<Typography variant="body2">{label}</Typography>}
      />
    );
  }
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography variant="body2" component="div" sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <span>{label}</span>
        <Box component="span" sx={{ fontVariantNumeric: 'tabular-nums' }}>
          {String(value)}
        </Box>
      </Typography>
      <Slider
        size="small"
        value={Number(value)}
        min={input.min}
        max={input.max}
        step={input.step}
        onChange={(_, next) => simulation.setInput(input.key, Array.isArray(next) ? next[0]! : next)}
        onPointerDown={() => setHandled(true)}
        onChangeCommitted={() => setHandled(false)}
        onKeyDown={() => setHandled(true)}
        onBlur={() => setHandled(false)}
        slotProps={{ input: { 'aria-label': label } }}
        sx={handled ? MOVED_SLIDER : STILL_SLIDER}
      />
    </Box>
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
