/** What a key press asks of the canvas in edit mode. */
export type EditKeyAction = 'undo' | 'redo';

/** The parts of a key event that tell the action. */
export interface KeyPress {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
}

/** Ctrl+Z (Cmd+Z on macOS) undoes; with Shift, or Ctrl+Y, it redoes. */
export function editKeyAction(press: KeyPress, mac: boolean): EditKeyAction | undefined {
  const command = mac ? press.metaKey && !press.ctrlKey : press.ctrlKey && !press.metaKey;
  if (!command || press.altKey) return undefined;
  const key = press.key.toLowerCase();
  if (key === 'z') return press.shiftKey ? 'redo' : 'undo';
  if (key === 'y' && !mac && !press.shiftKey) return 'redo';
  return undefined;
}

/** What a key does to the element whose frame has the focus in edit mode. */
export type FrameKeyAction = { readonly kind: 'nudge'; readonly dx: number; readonly dy: number } | { readonly kind: 'delete' } | { readonly kind: 'clear' };

const ARROWS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** Arrows move by a pixel (with Shift by the grid's step), Delete or Backspace asks to delete, Escape clears the selection. */
export function frameKeyAction(press: KeyPress, gridStep: number): FrameKeyAction | undefined {
  if (press.ctrlKey || press.metaKey || press.altKey) return undefined;
  const arrow = ARROWS[press.key];
  if (arrow) {
    const step = press.shiftKey ? gridStep : 1;
    return { kind: 'nudge', dx: arrow[0] * step, dy: arrow[1] * step };
  }
  if (press.key === 'Delete' || press.key === 'Backspace') return { kind: 'delete' };
  if (press.key === 'Escape') return { kind: 'clear' };
  return undefined;
}

/** Whether the key press belongs to something else: a text being typed, a dialog or sheet in front. */
export function keyBelongsElsewhere(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  return target.closest('input, textarea, select, [contenteditable="true"], [role="dialog"], .MuiModal-root') !== null;
}

/** Whether the platform names its command key Cmd. */
export function isMacPlatform(platform: string): boolean {
  return /mac|iphone|ipad/i.test(platform);
}
