import type { JsonValue } from '../core/json';
import type { Arena, Pose, RobotSimulation } from '../platform/RobotSimulation';

/** What the arena drawing reads of the simulation. */
export type ArenaScene = Pick<RobotSimulation, 'arena' | 'pose' | 'trail' | 'trailLength' | 'blocked' | 'value'>;

/** The state values the drawing shows: the beam, the lights and the line sensors. */
export const PAINTED_KEYS = ['distance', 'led', 'irLed', 'lineLeft', 'lineCenter', 'lineRight', 'led1', 'led2', 'led3', 'led4', 'buttonLed'] as const;

/** A change of the scene: the arena when it is another, the trail from `trailFrom` on, the rest whole. */
export interface SceneUpdate {
  readonly arena?: Arena;
  readonly pose: Pose;
  readonly blocked: boolean;
  readonly values: readonly (JsonValue | undefined)[];
  readonly trailFrom: number;
  readonly trail: Float64Array;
}

/**
 * Tells a copy of the scene elsewhere (the drawing's worker) what changed since the last update:
 * the trail's new points only, unless it was cleared or moved up, then all of it.
 */
export class SceneSender {
  private arena: Arena | undefined;
  private sentLength = 0;
  private lastX = Number.NaN;
  private lastY = Number.NaN;
  private sent: SceneUpdate | undefined;

  constructor(private readonly scene: ArenaScene) {}

  /** Whether the scene shows anything other than in the last update (state it does not draw, such as drift, does not count). */
  changed(): boolean {
    const { scene, sent } = this;
    if (!sent || scene.arena !== this.arena || scene.blocked !== sent.blocked) return true;
    const { pose } = scene;
    if (pose.x !== sent.pose.x || pose.y !== sent.pose.y || pose.heading !== sent.pose.heading) return true;
    if (PAINTED_KEYS.some((key, at) => !Object.is(scene.value(key), sent.values[at]))) return true;
    const { trail, trailLength } = scene;
    return trailLength !== this.sentLength || trail[trailLength - 2] !== this.lastX || trail[trailLength - 1] !== this.lastY;
  }

  update(): SceneUpdate {
    const { arena, trail, trailLength } = this.scene;
    const newArena = arena !== this.arena ? arena : undefined;
    this.arena = arena;
    const kept =
      this.sentLength > 0 && trailLength >= this.sentLength && trail[this.sentLength - 2] === this.lastX && trail[this.sentLength - 1] === this.lastY;
    const trailFrom = kept ? this.sentLength : 0;
    this.sentLength = trailLength;
    this.lastX = trail[trailLength - 2] ?? Number.NaN;
    this.lastY = trail[trailLength - 1] ?? Number.NaN;
    this.sent = {
      ...(newArena ? { arena: newArena } : {}),
      pose: this.scene.pose,
      blocked: this.scene.blocked,
      values: PAINTED_KEYS.map((key) => this.scene.value(key)),
      trailFrom,
      trail: trail.slice(trailFrom, trailLength),
    };
    return this.sent;
  }
}

/** The copy of the scene that updates build, for a drawing away from the simulation. */
export class SceneMirror implements ArenaScene {
  arena: Arena;
  pose: Pose;
  blocked = false;
  trail: Float64Array;
  trailLength = 0;
  private readonly values = new Map<string, JsonValue>();

  constructor(first: SceneUpdate & { readonly arena: Arena }) {
    this.arena = first.arena;
    this.pose = first.pose;
    this.trail = new Float64Array(Math.max(64, first.trail.length * 2));
    this.apply(first);
  }

  apply(update: SceneUpdate): void {
    if (update.arena) this.arena = update.arena;
    this.pose = update.pose;
    this.blocked = update.blocked;
    PAINTED_KEYS.forEach((key, at) => {
      const value = update.values[at];
      if (value === undefined) this.values.delete(key);
      else this.values.set(key, value);
    });
    const length = update.trailFrom + update.trail.length;
    if (length > this.trail.length) {
      const grown = new Float64Array(Math.max(length, this.trail.length * 2));
      grown.set(this.trail.subarray(0, update.trailFrom));
      this.trail = grown;
    }
    this.trail.set(update.trail, update.trailFrom);
    this.trailLength = length;
  }

  value(key: string): JsonValue | undefined {
    return this.values.get(key);
  }
}
