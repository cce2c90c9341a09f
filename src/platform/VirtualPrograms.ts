import { PortSlot } from './PortSlot';

/** The program the virtual robot runs, as the block editor sees it: whether one runs, and stopping it. */
export interface VirtualPrograms {
  readonly running: boolean;
  /** Stops the running program, as the next upload would. */
  stop(): void;
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

/** The virtual robot's programs; null when the virtual robot is off. */
export const virtualProgramsPort = new PortSlot<VirtualPrograms | null>('virtual programs');
