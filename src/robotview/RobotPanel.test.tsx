// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seededRandom, VirtualRobot } from '../platform/virtual/VirtualRobot';
import { VirtualSimulation } from '../platform/virtual/VirtualSimulation';
import { RobotPanel } from './RobotPanel';

// Queries search the whole document, so a panel left from an earlier test would be found as well.
afterEach(() => cleanup());

/** Lets the view catch up: it redraws once per animation frame. */
const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

/**
 * Renders the panel over a robot and returns that robot, so tests can change its state directly
 * and compare it with the page. The fixed seed makes its random values repeatable.
 */
function panel() {
  const robot = new VirtualRobot(seededRandom(5));
  render(<RobotPanel simulation={new VirtualSimulation(robot)} />);
  return robot;
}

describe('RobotPanel', () => {
  it('writes what its controls are set to into the robot state, and shows what the state says', async () => {
    const robot = panel();
    const user = userEvent.setup();
    await user.click(screen.getByRole('switch', { name: 'Touch sensor' }));
    expect(robot.get('touch')).toBe(true);
    const temperature = screen.getByRole('slider', { name: 'Temperature (°C)' });
    // Focus sends the arrow keys to this slider and also engages it, so React draws it with each
    // change.
    act(() => temperature.focus());
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(robot.get('temp1')).toBe(29.5);
    await nextFrame();
    expect(temperature.getAttribute('aria-valuenow')).toBe('29.5');
    // Set from outside on a slider without focus, which takes the other path: its view object
    // writes the new value without a React redraw.
    robot.setInput('colorRed', 12n);
    await nextFrame();
    expect(screen.getByRole('slider', { name: 'Colour red' }).getAttribute('aria-valuenow')).toBe('12');
  });

  it('shows the LCD rows, the lights, servos and modules as the program leaves them', async () => {
    const robot = panel();
    // No servo has an angle yet, so the whole section is absent.
    expect(screen.queryByText('Servos')).toBeNull();
    robot.programCall('lcd_show', ['Hi', '  there']);
    robot.programCall('led_on', [3, 'green']);
    robot.programCall('led_button_on', ['purple']);
    robot.programCall('servo', ['S2', 45]);
    robot.programCall('init_module', ['traffic_light', 2]);
    robot.programCall('traffic_light', ['yellow']);
    await nextFrame();
    // Both rows are padded to 16 characters, 2 + 14 and 7 + 9, and textContent joins them without
    // a break.
    expect(screen.getByTestId('robot-lcd').textContent).toBe(`Hi${' '.repeat(14)}  there${' '.repeat(9)}`);
    expect(screen.getByTestId('robot-lights').textContent).toBe(
      'LED 1: off. LED 2: off. LED 3: green. LED 4: off. Button LED: purple. IR LED: no.',
    );
    expect(screen.getByText('S2 45°')).toBeTruthy();
    expect(screen.getByTestId('robot-traffic').getAttribute('data-light')).toBe('yellow');
    expect(screen.getByRole('region', { name: 'Traffic light (port 2)' })).toBeTruthy();
  });

  it('shows the sensors\' readings of the world and follows them as they change', async () => {
    const robot = panel();
    await nextFrame();
    const readings = screen.getByTestId('robot-readings');
    expect(readings.textContent).toBe(
      `Distance: ${String(robot.get('distance'))} cm\nObstacle: no\nLine sensors: ${['lineLeft', 'lineCenter', 'lineRight'].map((key) => String(robot.get(key))).join(' · ')}\nEncoder: 0`,
    );
    robot.update({ distance: 12.5, encoder: 340n });
    // Readings are paced, so one animation frame may not be enough and the check is repeated. The
    // s flag lets the middle part span the obstacle and line sensor lines.
    await vi.waitFor(() => expect(readings.textContent).toMatch(/^Distance: 12\.5 cm\n.*\nEncoder: 340$/s));
  });

  it('resets the robot to the start of its arena and picks another arena', async () => {
    const robot = panel();
    const user = userEvent.setup();
    // Moves the robot away from its start, so that the reset has something to undo.
    robot.world.pose = { x: 30, y: 30, heading: 45 };
    await user.click(screen.getByRole('button', { name: 'Reset robot' }));
    expect(robot.world.pose).toEqual({ x: 100, y: 98, heading: 90 });
    await user.click(screen.getByRole('combobox', { name: 'Arena' }));
    await user.click(screen.getByRole('option', { name: 'Room with obstacles' }));
    expect(robot.world.arena.id).toBe('room');
    // Choosing an arena also places the robot at that arena's own start, with its own heading.
    expect(robot.world.pose).toEqual({ x: 22, y: 98, heading: 0 });
  });
});
