import { stringifyJson } from '../../core/json';
import type { ProgramMoment, VirtualProgramHost } from './VirtualProgramHost';
import type { ReceivedCommand, RobotChannel, VirtualRobot } from './VirtualRobot';

/** What browser tests may see of the virtual robot (what it received and its state), and the one fault they may cause. */
export interface VirtualRobotProbe {
  /** Every text received so far, with its arrival time (ms since the epoch) and channel. */
  commands(): ReceivedCommand[];
  /** The state it streams, as compact JSON text. */
  telemetry(): string;
  /** Where it stands in its arena (cm, degrees clockwise from up) and whether a wall or an obstacle stops it. */
  pose(): { x: number; y: number; heading: number; blocked: boolean };
  /** Drops the robot's link of that channel at once, as a robot switched off would (nothing when none is up). */
  dropLink(channel: RobotChannel): void;
  /** The low-energy link acknowledges `writes` more writes, then hangs (later writes wait) until it drops. */
  hangLowEnergyAfter(writes: number): void;
}

/** A virtual link that can be dropped from the robot's side. */
export interface DroppableLink {
  dropLink(): void;
}

declare global {
  interface Window {
    __tobrixVirtualRobot?: VirtualRobotProbe;
    /** When the uploaded programs arrived, started, first acted, failed and ended (ms, page clock). */
    __tobrixProgramTimeline?: () => ProgramMoment[];
  }
}

/** Whether the page's address leaves the virtual robot on (it is hidden by `virtual=0`). */
export function isVirtualRobotWanted(search: string): boolean {
  return new URLSearchParams(search).get('virtual') !== '0';
}

/** Whether the page's address asks for the test probes on `window` (`probe=1`). */
export function isProbeWanted(search: string): boolean {
  return new URLSearchParams(search).get('probe') === '1';
}

/** Installs the `window.__tobrixVirtualRobot` handle for browser tests, over the robot and its two links. */
export function exposeVirtualRobot(
  robot: VirtualRobot,
  links: Readonly<Record<RobotChannel, DroppableLink>> & { readonly lowEnergy: { hangAfterWrites(writes: number): void } },
  target: Window = window,
): void {
  target.__tobrixVirtualRobot = {
    commands: () => robot.received.map((command) => ({ ...command })),
    telemetry: () => stringifyJson(robot.values),
    pose: () => ({ ...robot.world.pose, blocked: robot.world.blocked }),
    dropLink: (channel) => links[channel].dropLink(),
    hangLowEnergyAfter: (writes) => links.lowEnergy.hangAfterWrites(writes),
  };
}

/** Installs the read-only `window.__tobrixProgramTimeline` handle for browser tests and benchmarks. */
export function exposeProgramTimeline(host: VirtualProgramHost, target: Window = window): void {
  target.__tobrixProgramTimeline = () => host.timeline.map((moment) => ({ ...moment }));
}
