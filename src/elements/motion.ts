import { calmMotion } from '../ui/calmMotion';

/**
 * Whether element changes animate (the lamp's fade, the chart's move to new samples). The one place
 * that says so: off under calm motion (the system's reduced-motion setting or the app's switch).
 */
export function elementsAnimate(): boolean {
  return !calmMotion.calm;
}
