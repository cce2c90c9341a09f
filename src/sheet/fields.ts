import { textForm } from '../core/json';
import type { TextHolder } from './TextHolder';

/** What a field reads: integers are `bigint`, real numbers `number`, texts `string`. */
export type FieldKind = 'integer' | 'real' | 'text';
export type SheetValue = bigint | number | string;
/** The map handed to `onOk`, from field key to value. */
export type SheetResult = Record<string, SheetValue>;

interface KindValues {
  integer: bigint;
  real: number;
  text: string;
}

export interface TextInputFieldOptions {
  /** Key in the result and error maps; the label by default. */
  key?: string;
  minValue?: bigint;
  maxValue?: bigint;
  minlength?: number;
  maxlength?: number;
}

/** One typed text field of the settings sheet. */
export class TextInputField {
  readonly key: string;
  readonly minValue: bigint;
  readonly maxValue: bigint;
  readonly minlength: number;
  readonly maxlength: number;

  constructor(
    readonly kind: FieldKind,
    readonly holder: TextHolder,
    readonly label: string,
    options: TextInputFieldOptions = {},
  ) {
    this.key = options.key ?? label;
    this.minValue = options.minValue ?? 0n;
    this.maxValue = options.maxValue ?? 1000000n;
    this.minlength = options.minlength ?? 1;
    this.maxlength = options.maxlength ?? 100;
  }
}

export interface DropdownInputFieldOptions<K extends FieldKind> {
  key: string;
  label: string;
  items: readonly KindValues[K][];
  initialValue: KindValues[K];
  /** Shown texts of the items, position by position; ignored when its length differs. */
  items_name?: readonly string[];
  /** The user may also type a text that is not among the items (a text drop-down only). */
  freeText?: boolean;
}

/** One drop-down of the settings sheet. */
export class DropdownInputField<K extends FieldKind = FieldKind> {
  readonly key: string;
  readonly label: string;
  readonly items: readonly SheetValue[];
  readonly initialValue: SheetValue;
  readonly items_name: readonly string[] | undefined;
  readonly freeText: boolean;

  constructor(
    readonly kind: K,
    options: DropdownInputFieldOptions<K>,
  ) {
    this.key = options.key;
    this.label = options.label;
    this.items = options.items;
    this.initialValue = options.initialValue;
    this.items_name = options.items_name;
    this.freeText = options.freeText === true && kind === 'text';
  }

  /** The texts the drop-down shows for its items. */
  get shownTexts(): string[] {
    if (this.items_name && this.items_name.length === this.items.length) return [...this.items_name];
    return this.items.map(textForm);
  }
}

