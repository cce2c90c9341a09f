/** The colours the arena is drawn in, one set per theme. */
export interface ArenaPalette {
  readonly floor: string;
  /**
   * Nearly transparent in both palettes, so the floor colour shows through.
   */
  readonly grid: string;
  readonly wall: string;
  readonly line: string;
  readonly box: string;
  readonly boxEdge: string;
  /**
   * Translucent in both palettes, so what was drawn beneath stays visible.
   */
  readonly trail: string;
  readonly body: string;
  readonly bodyEdge: string;
  readonly wheel: string;
  readonly front: string;
  readonly ledOff: string;
  readonly beam: string;
  readonly blocked: string;
}

export const LIGHT_ARENA: ArenaPalette = {
  floor: '#F3EFE6',
  grid: 'rgba(0, 0, 0, 0.06)',
  wall: '#6D4C41',
  line: '#1B1B1B',
  box: '#C19A6B',
  boxEdge: '#7B5B3A',
  trail: 'rgba(30, 136, 229, 0.55)',
  body: '#1E88E5',
  bodyEdge: '#0D47A1',
  wheel: '#263238',
  front: '#FFFFFF',
  ledOff: '#455A64',
  beam: 'rgba(255, 143, 0, 0.7)',
  blocked: '#E53935',
};

/**
 * Must define the same fields as the light set, which the shared interface enforces; the line
 * stays darker than the floor here too.
 */
export const DARK_ARENA: ArenaPalette = {
  floor: '#3A3F47',
  grid: 'rgba(255, 255, 255, 0.06)',
  wall: '#A1887F',
  line: '#0B0B0B',
  box: '#8D6E4F',
  boxEdge: '#D7B48A',
  trail: 'rgba(100, 181, 246, 0.6)',
  body: '#42A5F5',
  bodyEdge: '#BBDEFB',
  wheel: '#101418',
  front: '#FFFFFF',
  ledOff: '#263238',
  beam: 'rgba(255, 183, 77, 0.75)',
  blocked: '#FF5252',
};

/** What a colour word of the robot's lights looks like; undefined for "off" and unknown words. */
export const LIGHT_COLOURS: Readonly<Record<string, string>> = {
  red: '#F44336',
  green: '#4CAF50',
  blue: '#2196F3',
  yellow: '#FFEB3B',
  white: '#FAFAFA',
  purple: '#9C27B0',
};

/**
 * Accepts any state value: a non-string or a word missing from the table gives undefined, so a
 * caller has to handle the unlit case.
 */
export function lightColour(value: unknown): string | undefined {
  // Object.hasOwn keeps inherited names out: a plain lookup of "constructor" would return a
  // function instead of a colour.
  return typeof value === 'string' && Object.hasOwn(LIGHT_COLOURS, value) ? LIGHT_COLOURS[value] : undefined;
}
