// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../core/json';
import { browserTextClock } from '../ui/CardText';
import { messagesEn } from '../l10n/messagesEn';
import { messagesJa } from '../l10n/messagesJa';
import { seededRandom, VirtualRobot } from '../platform/virtual/VirtualRobot';
import { VirtualSimulation } from '../platform/virtual/VirtualSimulation';
import { READING_KEYS, READING_LINES, ReadingsText } from './ReadingsText';
import { SimulationFeed } from './SimulationFeed';

/** The text's clock on fake timers: time moves by hand, and the delayed draws waiting can be counted. */
function handClock() {
  // Only timeouts and performance are faked, so time passes solely through advance, while
  // animation frames stay real. The afterEach below puts the real timers back.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  return { clock: browserTextClock, advance: (ms: number) => vi.advanceTimersByTime(ms), pending: () => vi.getTimerCount() };
}

/** Fake line surfaces: what each line holds, and every write in order. */
function lines() {
  // held keeps the newest text per line; writes keeps the order. Tests empty the log with length =
  // 0 because the surfaces go on pushing to this same array.
  const held: string[] = Array.from({ length: READING_LINES }, () => '');
  const writes: [number, string][] = [];
  const surfaces = held.map((_, at) => ({
    write: (text: string) => {
      held[at] = text;
      writes.push([at, text]);
    },
  }));
  // No separator is needed, since every line but the last carries its own line break.
  return { held, writes, surfaces, text: () => held.join('') };
}

/**
 * The changes are spread last, so they override the defaults.
 */
const state = (changes: Record<string, JsonValue> = {}) =>
  new Map<string, JsonValue>(Object.entries({ distance: 42.5, obstacle: false, lineLeft: 900n, lineCenter: 30n, lineRight: 880n, encoder: 0n, ...changes }));

describe('ReadingsText', () => {
  afterEach(() => vi.useRealTimers());

  it('writes every line once, then only the lines whose text changed, and nothing for the same readings', () => {
    const { clock, advance } = handClock();
    const fake = lines();
    const view = new ReadingsText(fake.surfaces, clock);
    view.show(state(), messagesEn, false);
    expect(fake.text()).toBe('Distance: 42.5 cm\nObstacle: no\nLine sensors: 900 · 30 · 880\nEncoder: 0');
    expect(fake.writes).toHaveLength(4);
    fake.writes.length = 0;
    // Passes the tenth of a second between live draws. Otherwise the next show could merely be
    // waiting, and an empty log would prove nothing.
    advance(200);
    view.show(state(), messagesEn, true);
    expect(fake.writes).toEqual([]);
    view.show(state({ encoder: 12n, obstacle: true }), messagesEn, true);
    expect(fake.writes).toEqual([
      [1, 'Obstacle: yes\n'],
      [3, 'Encoder: 12'],
    ]);
  });

  it('draws a line that changes every frame at most ten times a second, ending on the newest reading', () => {
    const { clock, advance, pending } = handClock();
    const fake = lines();
    const view = new ReadingsText(fake.surfaces, clock);
    view.show(state(), messagesEn, false);
    fake.writes.length = 0;
    // about a second of frames, the encoder counting on in every one and the distance in every other,
    // with one delayed draw at a time for all the lines
    let mostPending = 0;
    // 60 frames of 16 ms make 960 ms. The encoder ends at 60 and the distance at 40 - 30 = 10, the
    // values checked at the end.
    for (let frame = 1; frame <= 60; frame++) {
      advance(16);
      view.show(state({ encoder: BigInt(frame), distance: 40 - Math.floor(frame / 2) }), messagesEn, true);
      mostPending = Math.max(mostPending, pending());
    }
    expect(mostPending).toBe(1);
    // Gives the last delayed draw its turn; the newest reading may still be waiting when the loop
    // ends.
    advance(100);
    const encoderWrites = fake.writes.filter(([line]) => line === 3);
    expect(encoderWrites.length).toBeGreaterThanOrEqual(9);
    expect(encoderWrites.length).toBeLessThanOrEqual(10);
    expect(fake.writes.every(([line]) => line === 0 || line === 3)).toBe(true);
    expect(fake.held[3]).toBe('Encoder: 60');
    expect(fake.held[0]).toBe('Distance: 10 cm\n');
  });

  it('writes another language at once, and nothing once stopped', () => {
    const { clock, advance } = handClock();
    const fake = lines();
    const view = new ReadingsText(fake.surfaces, clock);
    view.show(state(), messagesEn, true);
    // Passing false for live skips the pacing: no time has passed since the previous draw, yet the
    // text must change at once.
    view.show(state(), messagesJa, false);
    expect(fake.held[0]).toBe(`${messagesJa.robot_distance}: 42.5 cm\n`);
    expect(fake.held[1]).toBe(`${messagesJa.robot_obstacle}: ${messagesJa.robot_no}\n`);
    // This live reading comes straight after a draw, so it has to wait. stop must drop it, or the
    // 500 ms below would bring it out.
    view.show(state({ distance: 7 }), messagesJa, true);
    view.stop();
    advance(500);
    expect(fake.held[0]).toBe(`${messagesJa.robot_distance}: 42.5 cm\n`);
  });
});

describe('SimulationFeed', () => {
  const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
  // A harmless default, so that afterEach can call stop even when a test fails before it
  // subscribes.
  let stop = () => undefined as void;
  afterEach(() => stop());

  it('brings a new frame only in an animation frame in which a reading changed, not for drift of other values', async () => {
    const robot = new VirtualRobot(seededRandom(3));
    robot.enterWorld();
    const feed = new SimulationFeed(new VirtualSimulation(robot), READING_KEYS);
    const first = feed.frame;
    expect(first.values.get('distance')).toBe(robot.get('distance'));
    let heard = 0;
    stop = feed.subscribe(() => heard++);
    // Ticks let other values drift without touching any key in READING_KEYS. Waiting two frames
    // gives a wrong notification time to arrive.
    robot.tick();
    robot.tick();
    await nextFrame();
    await nextFrame();
    expect(heard).toBe(0);
    expect(feed.frame).toBe(first);
    // Two updates before the next animation frame are heard once, and the frame holds the later
    // value, 6n.
    robot.update({ encoder: 5n });
    robot.update({ encoder: 6n });
    await nextFrame();
    await nextFrame();
    expect(heard).toBe(1);
    // Identity matters as well as content: the frame object stays the same until a reading
    // changes, and is then replaced.
    expect(feed.frame).not.toBe(first);
    expect(feed.frame.values.get('encoder')).toBe(6n);
  });
});
