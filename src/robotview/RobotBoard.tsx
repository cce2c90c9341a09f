/*
 * Draws the robot's state as small labelled sections and, separately, puts its lights into words
 * for screen readers. Most sections read the simulation through useSimulated, packing what they
 * need into one string or boolean and unpacking it for drawing; a section whose part is not in use
 * returns null. The sensor readings take another path: a SimulationFeed hands frames to a
 * ReadingsText, which writes text nodes directly, so React does not draw again for each new
 * reading. That text object lives in a ref, is made at the first draw and must be stopped on
 * unmount.
 */
import { Box, Typography } from '@mui/material';
import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import type { TelemetryFrame } from '../core/TelemetryFrame';
import { textNodeSurface } from '../ui/CardText';
import { useFrames } from '../ui/useFrames';
import type { AppMessages } from '../l10n/MessageKey';
import { robotText } from './robotText';
import type { RobotSimulation } from '../platform/RobotSimulation';
import { READING_KEYS, READING_LINES, ReadingsText } from './ReadingsText';
import { SimulationFeed } from './SimulationFeed';
import { shownValue, useSimulated } from './useSimulated';

const LCD_COLUMNS = 16;
/**
 * Appended to a row before cutting, so that short text is padded to the full width: "Hi" gets 14
 * spaces.
 */
const blankRow = ' '.repeat(LCD_COLUMNS);

/**
 * The title is also the accessible name, which makes the section a region that can be found by it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ minWidth: 0 }}>
      <Typography variant="caption" component="h3" sx={{ fontWeight: 600, color: 'text.secondary', display: 'block', mb: 0.25 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function Lcd({ simulation, texts }: { simulation: RobotSimulation; texts: AppMessages }) {
  // Text longer than 16 characters loses its end. As both rows have the same length and keep their
  // spaces (whiteSpace pre), the screen keeps its width whatever is shown.
  const row = (key: string) => (shownValue(simulation.value(key)) + blankRow).slice(0, LCD_COLUMNS);
  const top = useSimulated(simulation, () => row('lcdLine1'));
  const bottom = useSimulated(simulation, () => row('lcdLine2'));
  return (
    <Section title={texts.robot_lcd}>
      <Box
        data-testid="robot-lcd"
        sx={{
          fontFamily: 'ui-monospace, "DejaVu Sans Mono", monospace',
          fontSize: 14,
          lineHeight: 1.25,
          whiteSpace: 'pre',
          bgcolor: '#9CCC65',
          color: '#1B2E0E',
          border: '3px solid #33691E',
          borderRadius: 1,
          px: 0.75,
          py: 0.25,
          width: 'fit-content',
        }}
      >
        <div>{top}</div>
        <div>{bottom}</div>
      </Box>
    </Section>
  );
}

/** A hidden line that tells what the robot's lights show, for screen readers (the canvas points to it). */
export function LightsDescription({ id, simulation, texts }: { id: string; simulation: RobotSimulation; texts: AppMessages }) {
  // A light whose value shows as empty text is told as off.
  const colour = (key: string) => robotText(texts, 'robot_colour_', shownValue(simulation.value(key)) || 'off');
  // The whole description is one string, so it compares equal as long as no light changes. It
  // names the four LEDs, then the button LED, then the infrared one as yes or no.
  const described = useSimulated(simulation, () =>
    [
      ...[1, 2, 3, 4].map((led) => `${texts.robot_led} ${led}: ${colour(`led${led}`)}.`),
      `${texts.robot_button_led}: ${colour('buttonLed')}.`,
      `${texts.robot_ir_led}: ${simulation.value('irLed') === true ? texts.robot_yes : texts.robot_no}.`,
    ].join(' '),
  );
  // Clipping takes the text out of sight but leaves it in the accessibility tree, as display: none
  // would not.
  return (
    <Box
      id={id}
      data-testid="robot-lights"
      sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' }}
    >
      {described}
    </Box>
  );
}

function Servo({ name, angle }: { name: string; angle: number }) {
  // Turns the servo's angle into a direction on the half circle: 0 points left, 90 up and 180
  // right. For 45 this is 135 degrees, so the hand ends near (-12.7, -12.7), up and to the left; y
  // is negated because it grows downwards in SVG.
  const radians = ((180 - angle) * Math.PI) / 180;
  return (
    <Box sx={{ textAlign: 'center' }}>
      <svg width="44" height="28" viewBox="-22 -24 44 28" aria-hidden="true">
        <path d="M -18 0 A 18 18 0 0 1 18 0" fill="none" stroke="currentColor" strokeOpacity="0.35" strokeWidth="3" />
        <line x1="0" y1="0" x2={18 * Math.cos(radians)} y2={-18 * Math.sin(radians)} stroke="#FB8C00" strokeWidth="3" strokeLinecap="round" />
        <circle r="3" fill="currentColor" />
      </svg>
      <Typography variant="caption" component="div">{`${name} ${angle}°`}</Typography>
    </Box>
  );
}

function Servos({ simulation, texts }: { simulation: RobotSimulation; texts: AppMessages }) {
  // Joined into a string because a new array would differ on every read, even with equal angles.
  // With only servo 2 at 45 it is "|45||", which splits back into four places.
  const angles = useSimulated(simulation, () =>
    [1, 2, 3, 4].map((n) => shownValue(simulation.value(`servo${n}`))).join('|'),
  ).split('|');
  // An empty place means a servo without an angle. It has to be left out before Number, which
  // would turn it into 0 and draw a servo at that angle.
  if (angles.every((angle) => angle === '')) return null;
  return (
    <Section title={texts.robot_servos}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {angles.map((angle, index) => (angle === '' ? null : <Servo key={index} name={`S${index + 1}`} angle={Number(angle)} />))}
      </Box>
    </Section>
  );
}

/**
 * The lamps from top to bottom. The names are compared with the state's traffic value, so they
 * must match it exactly.
 */
const TRAFFIC = [
  ['red', '#F44336'],
  ['yellow', '#FFC107'],
  ['green', '#4CAF50'],
] as const;

function TrafficLight({ simulation, texts }: { simulation: RobotSimulation; texts: AppMessages }) {
  const shown = useSimulated(simulation, () => {
    const light = simulation.value('traffic');
    const port = simulation.value('trafficLightPort');
    // Either value alone brings the light up. With yellow on port 2 this gives "yellow|2"; without
    // a port the second half is empty and the title leaves the port out.
    return light === undefined && port === undefined ? undefined : `${shownValue(light)}|${shownValue(port)}`;
  });
  if (shown === undefined) return null;
  const [light, port] = shown.split('|');
  return (
    <Section title={port ? `${texts.robot_traffic_light} (${texts.robot_port} ${port})` : texts.robot_traffic_light}>
      <Box data-testid="robot-traffic" data-light={light} sx={{ display: 'inline-flex', flexDirection: 'column', gap: 0.5, p: 0.5, bgcolor: '#212121', borderRadius: 1 }}>
        {TRAFFIC.map(([name, colour]) => (
          <Box key={name} sx={{ width: 14, height: 14, borderRadius: '50%', bgcolor: light === name ? colour : '#424242' }} />
        ))}
      </Box>
    </Section>
  );
}

function JoystickModule({ simulation, texts }: { simulation: RobotSimulation; texts: AppMessages }) {
  // The port decides whether the module is shown; the stick's position comes from the learner's
  // inputs. Both joystick keys must be among simulation.inputs, as the lookup asserts that it
  // finds them.
  const shown = useSimulated(simulation, () => {
    const port = simulation.value('joystickPort');
    if (port === undefined) return undefined;
    const [x, y] = ['joystickX', 'joystickY'].map((key) => Number(simulation.inputValue(simulation.inputs.find((input) => input.key === key)!)));
    return `${shownValue(port)}|${x}|${y}`;
  });
  if (shown === undefined) return null;
  // Every part is numeric here, unlike the traffic light's, so all three can be converted
  // together.
  const [port, x, y] = shown.split('|').map(Number) as [number, number, number];
  return (
    <Section title={`${texts.robot_joystick_module} (${texts.robot_port} ${port})`}>
      <Box sx={{ position: 'relative', width: 44, height: 44, borderRadius: 1, border: '2px solid', borderColor: 'divider' }}>
        <Box sx={{ position: 'absolute', width: 12, height: 12, borderRadius: '50%', bgcolor: 'primary.main', left: 16 + (x / 100) * 16, top: 16 - (y / 100) * 16 }} />
      </Box>
    </Section>
  );
}

function VolumeModule({ simulation, texts }: { simulation: RobotSimulation; texts: AppMessages }) {
  // Follows the joystick's pattern: no port, no module, and the volume input must exist in
  // simulation.inputs.
  const shown = useSimulated(simulation, () => {
    const port = simulation.value('volumePort');
    if (port === undefined) return undefined;
    const volume = Number(simulation.inputValue(simulation.inputs.find((input) => input.key === 'volume')!));
    return `${shownValue(port)}|${volume}`;
  });
  if (shown === undefined) return null;
  const [port, volume] = shown.split('|').map(Number) as [number, number];
  // Maps 0 to 100 onto a turn from -135 to 135 degrees, measured clockwise from straight up, hence
  // sine for x and negated cosine for y. A volume of 50 points up; 75 gives 67.5 degrees, a hand
  // ending near (13.9, -5.7).
  const angle = ((-135 + (volume / 100) * 270) * Math.PI) / 180;
  return (
    <Section title={`${texts.robot_volume_module} (${texts.robot_port} ${port})`}>
      <svg width="44" height="44" viewBox="-22 -22 44 44" aria-hidden="true">
        <circle r="17" fill="none" stroke="currentColor" strokeOpacity="0.35" strokeWidth="3" />
        <line x1="0" y1="0" x2={15 * Math.sin(angle)} y2={-15 * Math.cos(angle)} stroke="#8E24AA" strokeWidth="3" strokeLinecap="round" />
      </svg>
      <Typography variant="caption" component="span" sx={{ ml: 0.5 }}>{`${Math.round(volume)} %`}</Typography>
    </Section>
  );
}

/** The readings' lines, written by their own view object as the simulation moves (React draws only the box). */
function ReadingsLines({ simulation, texts }: { simulation: RobotSimulation; texts: AppMessages }) {
  const host = useRef<HTMLElement>(null);
  const feed = useMemo(() => new SimulationFeed(simulation, READING_KEYS), [simulation]);
  // Holds on to the frame the feed had when it was made, so later renders pass the same one until
  // the simulation is replaced.
  const data = useMemo(() => feed.frame, [feed]);
  const view = useRef<{ text: ReadingsText; frame: TelemetryFrame } | undefined>(undefined);
  const draw = (frame: TelemetryFrame, live: boolean) => {
    // Made at the first draw, not during render, because the surfaces need the mounted element.
    // All lines write into that one element, in order.
    view.current ??= { text: new ReadingsText(Array.from({ length: READING_LINES }, () => textNodeSurface(host.current!))), frame };
    // Remembered so that a change of language can draw the newest readings again without waiting
    // for a new frame.
    view.current.frame = frame;
    view.current.text.show(frame.values, texts, live);
  };
  useFrames(data, feed, draw);
  // Another language shows at once.
  useLayoutEffect(() => {
    // Before the first draw there is nothing to translate. Passing false keeps the new language
    // from waiting for its turn as a live change would.
    if (view.current) draw(view.current.frame, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [texts]);
  // Drops a delayed draw still waiting at unmount, which would otherwise write into an element
  // that is gone.
  useLayoutEffect(() => () => view.current?.text.stop(), []);
  // Has no React children, so rendering leaves the written text alone; pre-line turns the line
  // breaks in it into visible ones.
  return <Typography ref={host} data-testid="robot-readings" variant="body2" sx={{ whiteSpace: 'pre-line', fontVariantNumeric: 'tabular-nums' }} />;
}

function Readings({ simulation, texts }: { simulation: RobotSimulation; texts: AppMessages }) {
  // A defined distance stands for the robot being in a world. The boolean stays the same while the
  // distance itself changes.
  const inWorld = useSimulated(simulation, () => simulation.value('distance') !== undefined);
  if (!inWorld) return null;
  return (
    <Section title={texts.robot_readings}>
      <ReadingsLines simulation={simulation} texts={texts} />
    </Section>
  );
}

/** What the robot shows besides its body: its screen, servos, modules and the sensors' readings of the world. */
export function RobotBoard({ simulation, texts }: { simulation: RobotSimulation; texts: AppMessages }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'flex-start' }}>
      <Lcd simulation={simulation} texts={texts} />
      <Readings simulation={simulation} texts={texts} />
      <Servos simulation={simulation} texts={texts} />
      <TrafficLight simulation={simulation} texts={texts} />
      <JoystickModule simulation={simulation} texts={texts} />
      <VolumeModule simulation={simulation} texts={texts} />
    </Box>
  );
}
