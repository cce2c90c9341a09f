/**
 * The config keys that hold one direction's command each; also the names of the sheet's text fields.
 * Vietnamese keys kept as stored in layouts ("tiến" forward, "lùi" back, "phải" right, "trái" left); see docs/glossary.md.
 */
export type DirectionKey =
  | 'stop'
  | 'tien'
  | 'lui'
  | 'phai'
  | 'trai'
  | 'tienphai'
  | 'tientrai'
  | 'luiphai'
  | 'luitrai';

export interface DirectionInfo {
  /** Label of the key's field in the settings sheet. */
  readonly label: string;
  /** Command sent when the config has no text for the key. */
  readonly command: string;
}

export const DIRECTIONS: Readonly<Record<DirectionKey, DirectionInfo>> = {
  stop: { label: 'Stop', command: 'SS' },
  tien: { label: 'Forward', command: 'FW' },
  lui: { label: 'Backward', command: 'BW' },
  phai: { label: 'Right', command: 'TR' },
  trai: { label: 'Left', command: 'TL' },
  tienphai: { label: 'Forward Right', command: 'FWR' },
  tientrai: { label: 'Forward Left', command: 'FWL' },
  luiphai: { label: 'Backward Right', command: 'BWR' },
  luitrai: { label: 'Backward Left', command: 'BWL' },
};
