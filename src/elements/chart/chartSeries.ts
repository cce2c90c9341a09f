import type { JsonObject, JsonValue } from '../../core/json';

/** The series colours by position among the shown series: red, green, blue, orange, purple. */
export const SERIES_COLOURS = ['#F44336', '#4CAF50', '#2196F3', '#FF9800', '#9C27B0'] as const;

export interface ShownSeries {
  readonly name: string;
  readonly samples: readonly number[];
  readonly colour: string;
}

/** The names stored under "datasets"; none when the key is absent or not a list. */
export function configDatasets(config: JsonObject): string[] | undefined {
  const value: JsonValue | undefined = config.datasets;
  if (!Array.isArray(value)) return undefined;
  return value.map((name) => (typeof name === 'string' ? name : String(name)));
}

/**
 * The wanted names that the store holds, in the wanted order, each once, at most one per colour
 * ("None" and unknown names are skipped).
 */
export function shownSeries(store: ReadonlyMap<string, readonly number[]>, wanted: readonly string[]): ShownSeries[] {
  const shown: ShownSeries[] = [];
  for (const name of wanted) {
    const samples = name === 'None' ? undefined : store.get(name);
    if (!samples || shown.some((series) => series.name === name)) continue;
    if (shown.length === SERIES_COLOURS.length) break;
    shown.push({ name, samples, colour: SERIES_COLOURS[shown.length]! });
  }
  return shown;
}

/** The three port slots a saved sheet writes; all "None" means the store's first series. */
export function savedDatasets(slots: readonly string[], firstSeries: string | undefined): string[] | undefined {
  if (firstSeries === undefined) return undefined;
  return slots.every((slot) => slot === 'None') ? [firstSeries, ...slots.slice(1)] : [...slots];
}
