import { normalizeLayoutItems } from '../canvas/layoutRules';
import { stringifyJson } from '../core/json';
import type { TravellingProject } from '../sharing/projectKinds';
import { ControlLayoutProvider } from '../storage/ControlLayoutProvider';

/**
 * A built-in layout as the dashboard the canvas would save from it on this screen: placed as the
 * canvas places it, in the stored layout format.
 */
export function builtInProject(name: string, control: boolean): TravellingProject {
  const screen = { width: window.innerWidth, height: window.innerHeight };
  const items = normalizeLayoutItems(ControlLayoutProvider.getLayout(name, control, screen), screen, true);
  return { kind: 'iot', name, content: stringifyJson(items.map((item) => item.toJson())) };
}
