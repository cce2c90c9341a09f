import type { CatalogEntry } from './controlGroups';

export interface PaletteEntry extends CatalogEntry {
  readonly id: string;
}

export interface GroupedSections {
  readonly groupedControls: ReadonlyMap<string, readonly PaletteEntry[]>;
  readonly groupedTitles: readonly string[];
}

/** The catalog's types grouped by their titles, groups and types in catalog order. */
export function updateGroupedSections(controlGroups: ReadonlyMap<string, CatalogEntry>): GroupedSections {
  const groupedControls = new Map<string, PaletteEntry[]>();
  for (const [id, entry] of controlGroups) {
    const title = entry.title ?? '';
    let group = groupedControls.get(title);
    if (!group) {
      group = [];
      groupedControls.set(title, group);
    }
    group.push({ ...entry, id });
  }
  return { groupedControls, groupedTitles: [...groupedControls.keys()] };
}

/** The light tints of the group sections and buttons, in order. */
export const GROUP_COLOURS = ['#BBDEFB', '#C8E6C9', '#F8BBD0', '#FFECB3', '#FFCCBC', '#E1BEE7', '#B2DFDB'] as const;

/** Palette labels: joystick names through the control lookup, the rest through the IOT one. */
export function paletteLabel(text: string, lookups: { IOT_get(name: string): string; Control_get(name: string): string }): string {
  return text.includes('jt') ? lookups.Control_get(text) : lookups.IOT_get(text);
}
