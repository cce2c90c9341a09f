import { fixedFrame, type TelemetryFrame, type TelemetrySource } from '../core/TelemetryFrame';
import type { JsonValue } from '../core/json';
import type { RobotSimulation } from '../platform/RobotSimulation';
import { perFrame } from './useSimulated';

/**
 * Some values of the simulated robot's state as a telemetry source, so the robot view's live texts
 * are drawn like the dashboard cards' (`useFrames`): a new frame, and a call of the listeners, only
 * in an animation frame in which one of those values changed.
 */
export class SimulationFeed implements TelemetrySource {
  private current: TelemetryFrame;

  constructor(
    private readonly simulation: RobotSimulation,
    private readonly keys: readonly string[],
  ) {
    this.current = this.read();
  }

  get frame(): TelemetryFrame {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    return perFrame(this.simulation, () => {
      if (!this.changed()) return;
      this.current = this.read();
      listener();
    });
  }

  private changed(): boolean {
    const { values } = this.current;
    return this.keys.some((key) => !Object.is(values.get(key), this.simulation.value(key)));
  }

  private read(): TelemetryFrame {
    const values = new Map<string, JsonValue>();
    for (const key of this.keys) {
      const value = this.simulation.value(key);
      if (value !== undefined) values.set(key, value);
    }
    return fixedFrame(values);
  }
}
