import BoltIcon from '@mui/icons-material/Bolt';
import CampaignIcon from '@mui/icons-material/Campaign';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import ThermostatOutlinedIcon from '@mui/icons-material/ThermostatOutlined';
import TipsAndUpdatesOutlinedIcon from '@mui/icons-material/TipsAndUpdatesOutlined';
import ToysIcon from '@mui/icons-material/Toys';
import type { SvgIconComponent } from '@mui/icons-material';

export interface IconEntry {
  /** Stored under the config key "icon"; stable and shared by every element that shows icons. */
  readonly identity: string;
  /** What the settings sheet shows. */
  readonly label: string;
  readonly Glyph: SvgIconComponent;
}

/** The six icons of buttons and lights, in the order the settings sheet offers them. */
export const ICON_TABLE: readonly IconEntry[] = [
  { identity: 'lightbulb_outline', label: '💡 Lightbulb', Glyph: LightbulbOutlinedIcon },
  { identity: 'bolt', label: '⚡ Bolt', Glyph: BoltIcon },
  { identity: 'power_settings_new', label: '🔌 Power', Glyph: PowerSettingsNewIcon },
  { identity: 'toys', label: '🌀 Fan', Glyph: ToysIcon },
  { identity: 'thermostat_outlined', label: '🌡 Thermo', Glyph: ThermostatOutlinedIcon },
  { identity: 'campaign', label: '📣 Whistle', Glyph: CampaignIcon },
];

/** Shown when "icon" is absent or names none of the six; never offered in the sheet. */
export const FALLBACK_GLYPH: SvgIconComponent = TipsAndUpdatesOutlinedIcon;

/** The entry with this identity, if any. */
export function findIcon(identity: unknown): IconEntry | undefined {
  return ICON_TABLE.find((entry) => entry.identity === identity);
}

/** The entry with this identity, or icon 1 when none matches (what saving the sheet stores). */
export function iconOrFirst(identity: unknown): IconEntry {
  return findIcon(identity) ?? ICON_TABLE[0]!;
}

/** The glyph to draw for a stored identity. */
export function glyphFor(identity: unknown): SvgIconComponent {
  return findIcon(identity)?.Glyph ?? FALLBACK_GLYPH;
}
