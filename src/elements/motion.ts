/**
 * Whether element changes animate (the lamp's fade, the chart's move to new samples). The one place
 * that says so: off where the system asks for reduced motion.
 */
export function elementsAnimate(): boolean {
  return typeof matchMedia !== 'function' || !matchMedia('(prefers-reduced-motion: reduce)').matches;
}
