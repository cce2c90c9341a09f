/*
 * Checks that a scene rebuilt from successive updates stays equal to the simulation it was taken
 * from, and that those updates stay small. A shared helper builds a seeded robot, its simulation,
 * a sender and a mirror, and records each update it sends. The tests drive the robot, sync, then
 * compare the two scenes or inspect the latest recorded update. Time moves only when a test
 * drives, so a run does not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom, VirtualRobot } from '../platform/virtual/VirtualRobot';
import { VirtualSimulation } from '../platform/virtual/VirtualSimulation';
import { ARENAS } from '../platform/virtual/world/arenas';
import { PAINTED_KEYS, SceneMirror, SceneSender, type SceneUpdate } from './ArenaScene';

/** A robot on a hand-moved clock, its simulation, and a mirror kept by the sender's updates. */
function mirrored() {
  let time = 0;
  const robot = new VirtualRobot(seededRandom(9), () => time, ARENAS.empty);
  const simulation = new VirtualSimulation(robot);
  simulation.enterWorld();
  const sender = new SceneSender(simulation);
  const updates: SceneUpdate[] = [];
  const send = () => {
    // Taking an update moves the sender's memory on, so each one must reach the mirror; a skipped
    // one would leave a gap in its trail.
    const update = sender.update();
    updates.push(update);
    return update;
  };
  const first = send();
  // A new sender remembers no arena, so its first update carries one, which the mirror needs to
  // start.
  const mirror = new SceneMirror({ ...first, arena: first.arena! });
  const sync = () => mirror.apply(send());
  const drive = (text: string, ms: number) => {
    robot.receive(text, 'serial');
    time += ms;
    robot.programCall('noop', []);
    robot.receive('SS', 'serial');
  };
  const expectSame = () => {
    expect(mirror.arena).toEqual(simulation.arena);
    expect(mirror.pose).toEqual(simulation.pose);
    expect(mirror.blocked).toBe(simulation.blocked);
    expect(mirror.trailLength).toBe(simulation.trailLength);
    // Only the used part is compared, as the two buffers may differ in capacity.
    expect([...mirror.trail.subarray(0, mirror.trailLength)]).toEqual([...simulation.trail.subarray(0, simulation.trailLength)]);
    for (const key of PAINTED_KEYS) expect(mirror.value(key)).toEqual(simulation.value(key));
  };
  return { robot, simulation, mirror, updates, sync, drive, expectSame };
}

describe('the arena scene sent to the drawing worker', () => {
  it('keeps the copy equal to the simulation, sending only the trail points that are new', () => {
    const { robot, mirror, updates, sync, drive, expectSame } = mirrored();
    expectSame();
    drive('FWR', 3000);
    sync();
    expectSame();
    // The end of the last update is where the next one should begin, as long as the trail only
    // grew.
    const sentBefore = updates.at(-1)!.trailFrom + updates.at(-1)!.trail.length;
    drive('FW', 400);
    robot.programCall('led_on', [2, 'blue']);
    sync();
    expectSame();
    expect(mirror.value('led2')).toBe('blue');
    // only what was added since the last update travels
    expect(updates.at(-1)!.trailFrom).toBe(sentBefore);
    expect(updates.at(-1)!.trail.length).toBe(mirror.trailLength - sentBefore);
    expect(updates.at(-1)!.arena).toBeUndefined();
    sync();
    expect(updates.at(-1)!.trail.length).toBe(0);
  });

  it('tells a change only when the drawing would differ: drift of other values is none', () => {
    const { robot, simulation, sync, drive } = mirrored();
    // A second sender with its own memory: it has sent nothing yet, so it reports a change at
    // once.
    const sender = new SceneSender(simulation);
    expect(sender.changed()).toBe(true);
    sender.update();
    robot.tick();
    // Neither key is among the painted ones, so the drawing would stay the same.
    robot.update({ temp1: 31.5, status: 'Ready' });
    expect(sender.changed()).toBe(false);
    robot.programCall('led_on', [1, 'red']);
    expect(sender.changed()).toBe(true);
    sender.update();
    expect(sender.changed()).toBe(false);
    drive('FW', 200);
    expect(sender.changed()).toBe(true);
    sender.update();
    simulation.clearTrail();
    expect(sender.changed()).toBe(true);
    sync();
  });

  it.each([
    ['a cleared trail', (simulation: VirtualSimulation) => simulation.clearTrail()],
    ['a reset', (simulation: VirtualSimulation) => simulation.reset()],
    ['another arena', (simulation: VirtualSimulation) => simulation.chooseArena('room')],
  ])('sends the whole trail again after %s, even when it is as long as before', (_, change) => {
    const { simulation, updates, sync, drive, expectSame } = mirrored();
    drive('FW', 1500);
    sync();
    change(simulation);
    // Driving again for the same time can bring the trail back to its old length, so length alone
    // cannot reveal the change; the last sent point has to differ.
    drive('FWL', 1500);
    sync();
    expect(updates.at(-1)!.trailFrom).toBe(0);
    expectSame();
    change(simulation);
    sync();
    expectSame();
  });

  it('follows the trail when it is full and its older half is dropped', () => {
    const { simulation, updates, sync, drive, expectSame } = mirrored();
    // circles until the trail has filled up and dropped its older half twice
    let drops = 0;
    // The round limit ends the loop even if the trail never shrinks; the count of drops below then
    // fails.
    for (let round = 0; round < 2000 && drops < 2; round++) {
      const before = simulation.trailLength;
      drive('FWR', 2000);
      // A shorter trail after driving is the sign that older points were dropped.
      if (simulation.trailLength < before) drops++;
      sync();
      if (simulation.trailLength < before) expectSame();
    }
    expect(drops).toBe(2);
    // Index 0 is the helper's initial update, which starts at 0 anyway. Beyond it, only the two
    // drops may cause a full resend.
    expect(updates.filter((update, at) => at > 0 && update.trailFrom === 0)).toHaveLength(2);
    expect(simulation.trailLength).toBeGreaterThan(0);
    expectSame();
  });
});
