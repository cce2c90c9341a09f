import { Box, FormControlLabel, Slider, Switch, Typography } from '@mui/material';
import type { AppMessages } from '../l10n/MessageKey';
import { robotText } from './robotText';
import type { RobotSimulation, SimulatedInput } from '../platform/RobotSimulation';
import { useSimulated } from './useSimulated';

function InputControl({ simulation, input, label }: { simulation: RobotSimulation; input: SimulatedInput; label: string }) {
  const value = useSimulated(simulation, () => simulation.inputValue(input));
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
        slotProps={{ input: { 'aria-label': label } }}
        sx={{ py: 1 }}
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
