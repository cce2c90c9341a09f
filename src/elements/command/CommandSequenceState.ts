import { Observable } from '../../core/Observable';
import type { JsonObject, JsonValue } from '../../core/json';
import type { SendCommand } from '../contract';
import { TransactionItem } from './TransactionItem';

/** Most actions that picking ("Select action") or "Add" may reach in a list; imports are not limited. */
export const MAX_ACTIONS = 100;
export const MIN_DELAY_MS = 100;
export const MAX_DELAY_MS = 60000;
/** The pause after the last action of "Play All" before the highlight goes. */
export const FINAL_PAUSE_MS = 100;
/** The delay of an action type made by "Add". */
const NEW_TYPE = new TransactionItem('New', '', 100);
/** setTimeout fires at once beyond this many milliseconds. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

export const DEFAULT_ACTION_TYPES: readonly TransactionItem[] = [
  new TransactionItem('Stop', 'SS', 100),
  new TransactionItem('Forward', 'WW', 100),
];

export type ActionList = 'actions' | 'transactions';

/** The integer of a delay box (0 when the text is none), kept within 100..60000 ms. */
export function clampDelayText(text: string): number {
  const value = /^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : 0;
  return Math.min(MAX_DELAY_MS, Math.max(MIN_DELAY_MS, value));
}

/** The valid actions of a stored list; `fallback` when the value is not a list. */
function readActions(value: JsonValue | undefined, fallback: readonly TransactionItem[]): TransactionItem[] {
  if (!Array.isArray(value)) return [...fallback];
  return value.flatMap((item) => TransactionItem.fromJson(item) ?? []);
}

function wait(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, Math.min(LONGEST_TIMER_MS, Math.max(0, ms))));
}

/**
 * The two lists of a command sequence element and its playback. `persist` is called with a list
 * whenever that list must reach the config. Playback stops at its next step when the sequence
 * changed under it, and for good on `dispose`.
 */
export class CommandSequenceState extends Observable {
  private types: TransactionItem[];
  private items: TransactionItem[];
  private index = -1;
  private playing = false;
  private disposed = false;

  constructor(
    config: JsonObject,
    private readonly persist: (list: ActionList, actions: readonly TransactionItem[]) => void,
  ) {
    super();
    this.types = readActions(config.actions, DEFAULT_ACTION_TYPES);
    this.items = readActions(config.transactions, []);
  }

  get actionTypes(): readonly TransactionItem[] {
    return this.types;
  }

  get sequence(): readonly TransactionItem[] {
    return this.items;
  }

  /** The row being played, or -1 when idle. */
  get currentIndex(): number {
    return this.index;
  }

  /** Whether a playback runs; a second one does not start meanwhile. */
  get isPlaying(): boolean {
    return this.playing;
  }

  /** Plays the actions in order. Public despite its underscore; see docs/glossary.md. */
  async _playSequence(send: SendCommand | undefined): Promise<void> {
    if (this.items.length === 0 || this.playing) return;
    const played = this.items;
    this.playing = true;
    try {
      this.setIndex(0);
      for (const action of played) {
        await send?.(action.command);
        await wait(action.delay);
        if (this.items !== played || this.disposed) return;
        this.setIndex(this.index + 1);
      }
      await wait(FINAL_PAUSE_MS);
    } finally {
      this.playing = false;
      this.setIndex(-1);
    }
  }

  async playRow(row: number, send: SendCommand | undefined): Promise<void> {
    const action = this.items[row];
    if (!action || this.playing) return;
    this.playing = true;
    try {
      this.setIndex(row);
      await send?.(action.command);
      await wait(action.delay);
    } finally {
      this.playing = false;
      this.setIndex(-1);
    }
  }

  deleteRow(row: number): void {
    if (row < 0 || row >= this.items.length) return;
    this.items = this.items.filter((_, at) => at !== row);
    if (this.index >= this.items.length) this.index = -1;
    this.persist('transactions', this.items);
    this.notifyListeners();
  }

  /** Appends a copy of an action type; answers false, changing nothing, when the sequence is full. */
  addFromType(type: TransactionItem): boolean {
    if (this.items.length >= MAX_ACTIONS) return false;
    this.items = [...this.items, type.copyWith({})];
    this.persist('transactions', this.items);
    this.notifyListeners();
    return true;
  }

  /** Appends imported actions to a list and saves it; imports are not limited. */
  importInto(list: ActionList, actions: readonly TransactionItem[]): void {
    if (list === 'actions') this.types = [...this.types, ...actions];
    else this.items = [...this.items, ...actions];
    this.persist(list, list === 'actions' ? this.types : this.items);
    this.notifyListeners();
  }

  /** Appends the action type "New"; answers false when there are already 100. */
  addActionType(): boolean {
    if (this.types.length >= MAX_ACTIONS) return false;
    this.types = [...this.types, NEW_TYPE];
    this.notifyListeners();
    return true;
  }

  /** Edits an action type in place; the change reaches the config only through `saveActionTypes`. */
  updateActionType(row: number, changes: { name?: string; command?: string; delay?: number }): void {
    const type = this.types[row];
    if (!type) return;
    this.types = this.types.map((item, at) => (at === row ? type.copyWith(changes) : item));
    this.notifyListeners();
  }

  removeActionType(row: number): void {
    this.types = this.types.filter((_, at) => at !== row);
    this.notifyListeners();
  }

  saveActionTypes(): void {
    this.persist('actions', this.types);
  }

  dispose(): void {
    this.disposed = true;
  }

  private setIndex(index: number) {
    this.index = index;
    this.notifyListeners();
  }
}
