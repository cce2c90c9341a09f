/*
 * Shows the state of a run over the editor: a list of variables and sensor readings, and a card
 * for a failure. Both panels read everything from the debugger they observe, keep no state of
 * their own and draw nothing when there is nothing to tell. They are placed absolutely, so they
 * depend on a positioned ancestor, and the card's higher z-index puts it above the list where they
 * overlap.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Paper, Typography } from '@mui/material';
import { isMessageKey } from '../../l10n/MessageKey';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { useObservable } from '../../ui/useObservable';
import type { ProgramDebugger } from './ProgramDebugger';

/**
 * Keeps a value on one line and cuts it with an ellipsis. The failure card spreads this too and
 * then sets `whiteSpace` to normal, which must come after the spread for the message to wrap.
 */
const VALUE = { fontFamily: 'monospace', fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * `muted` greys out text that stands in for a value not set. The test id is built from the name
 * shown, so for a sensor with a translated label it changes with the language.
 */
function Row({ name, value, muted }: { name: string; value: string; muted?: boolean }) {
  // The name keeps its width up to 55% of the row, so a long value is the part that shrinks.
  return (
    <Box component="li" sx={{ display: 'flex', gap: 1, alignItems: 'baseline', minWidth: 0 }}>
      <Typography component="span" variant="body2" sx={{ flexShrink: 0, maxWidth: '55%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {name}
      </Typography>
      <Typography component="span" data-testid={`value-${name}`} sx={{ ...VALUE, color: muted ? 'text.disabled' : 'text.primary', ml: 'auto' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Booleans are written as Python writes them. Whole numbers stay as they are and others are
 * rounded to at most two decimals: 12.3456 becomes 1234.56, rounds to 1235 and shows as 12.35,
 * while 0.5 stays 0.5.
 */
const sensorText = (value: number | boolean) =>
  typeof value === 'boolean' ? (value ? 'True' : 'False') : Number.isInteger(value) ? String(value) : String(Math.round(value * 100) / 100);

/** The program's variables by the learner's names, and the robot's readings it used, while it is followed. */
export function VariablesPanel({ debugger: owner }: { debugger: ProgramDebugger }) {
  // Hooks must run in the same order on each render, so they stay above the early return.
  // Variables are listed even when the program is not followed, but readings and the paused note
  // need `following`. A paused program with no variables or readings still gets the panel, for the
  // note alone.
  useObservable(owner);
  const texts = useAppLocalizations();
  const variables = owner.variables;
  const sensors = owner.following ? owner.run.sensors : [];
  const paused = owner.following && owner.run.phase === 'paused';
  if (variables.length === 0 && sensors.length === 0 && !paused) return null;
  return (
    <Paper
      elevation={3}
      data-testid="variables-panel"
      aria-live="off"
      sx={{ position: 'absolute', top: 8, right: 8, width: 'min(220px, 40%)', maxHeight: 'calc(100% - 96px)', overflowY: 'auto', px: 1.25, py: 0.75, zIndex: 75, opacity: 0.95 }}
    >
      {paused && (
        <Typography variant="caption" role="status" sx={{ color: 'warning.main', fontWeight: 700 }} data-testid="run-paused-note">
          {texts.run_paused}
        </Typography>
      )}
      {variables.length > 0 && (
        <>
          <Typography variant="caption" component="h2" sx={{ display: 'block', color: 'text.secondary', fontWeight: 700 }}>
            {texts.run_variables}
          </Typography>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {variables.map(([name, value]) => (
              <Row key={name} name={name} value={value ?? texts.run_not_set} muted={value === null} />
            ))}
          </Box>
        </>
      )}
      {sensors.length > 0 && (
        <>
          <Typography variant="caption" component="h2" sx={{ display: 'block', color: 'text.secondary', fontWeight: 700, mt: variables.length > 0 ? 0.5 : 0 }}>
            {texts.run_sensors}
          </Typography>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {sensors.map(([key, value]) => {
              // A reading whose built key is not a known message is listed under its raw key. The
              // check also narrows the string to a message key, which the lookup in `texts` needs.
              const label = `robot_input_${key}`;
              return <Row key={key} name={isMessageKey(label) ? texts[label] : key} value={sensorText(value)} />;
            })}
          </Box>
        </>
      )}
    </Paper>
  );
}

/** What went wrong, in plain words, over the editor; the Python message below it. */
export function FailureCard({ debugger: owner }: { debugger: ProgramDebugger }) {
  // As above, the hooks come before the early return, which is taken whenever there is no failure.
  useObservable(owner);
  const texts = useAppLocalizations();
  const failure = owner.failure;
  if (!failure) return null;
  return (
    <Paper
      role="alert"
      elevation={6}
      data-testid="run-failure"
      sx={{
        position: 'absolute',
        left: '50%',
        bottom: 12,
        transform: 'translateX(-50%)',
        width: 'min(520px, calc(100% - 24px))',
        zIndex: 76,
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        pl: 1.5,
        py: 0.5,
        pr: 0.5,
        borderLeft: 6,
        borderColor: 'error.main',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, py: 0.5 }}>
        <Typography variant="body2" sx={{ fontWeight: 700 }} data-testid="run-failure-sentence">
          {texts[failure.sentence]}
        </Typography>
        {failure.message && (
          <Typography sx={{ ...VALUE, whiteSpace: 'normal', color: 'text.secondary', fontSize: 12 }} data-testid="run-failure-message">
            {failure.line === undefined ? failure.message : `Line ${failure.line}: ${failure.message}`}
          </Typography>
        )}
      </Box>
      <IconButton aria-label={texts.run_close} onClick={() => owner.dismissFailure()} sx={{ width: 44, height: 44 }}>
        <CloseIcon />
      </IconButton>
    </Paper>
  );
}
