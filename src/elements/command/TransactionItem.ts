import { isJsonObject, type JsonObject, type JsonValue } from '../../core/json';

/** One timed action: a named command and the wait after sending it. */
export class TransactionItem {
  constructor(
    readonly name: string,
    readonly command: string,
    /** Milliseconds to wait after the command was sent. */
    readonly delay: number,
  ) {}

  toJson(): JsonObject {
    return { n: this.name, c: this.command, d: BigInt(Math.trunc(this.delay)) };
  }

  /**
   * The action of an object whose "n" and "c" are texts and "d" an integer that a millisecond count
   * holds exactly (up to 2^53 - 1 in size); undefined otherwise.
   */
  static fromJson(value: JsonValue): TransactionItem | undefined {
    if (!isJsonObject(value)) return undefined;
    const { n, c, d } = value;
    if (typeof n !== 'string' || typeof c !== 'string' || typeof d !== 'bigint') return undefined;
    const delay = Number(d);
    return Number.isSafeInteger(delay) ? new TransactionItem(n, c, delay) : undefined;
  }

  copyWith(changes: { name?: string; command?: string; delay?: number }): TransactionItem {
    return new TransactionItem(
      changes.name ?? this.name,
      changes.command ?? this.command,
      changes.delay ?? this.delay,
    );
  }
}

export function actionsToJson(actions: readonly TransactionItem[]): JsonValue[] {
  return actions.map((action) => action.toJson());
}
