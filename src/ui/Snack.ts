import { Observable } from '../core/Observable';
import { AppLocalizations } from '../l10n/AppLocalizations';
import { formatMessage } from '../l10n/formatMessage';
import type { LanguageCode } from '../l10n/L10n';
import type { MessageKey } from '../l10n/MessageKey';

/** A message of the table with the values of its "{places}"; a value may itself be such a message. */
export interface ShownMessage {
  readonly key: MessageKey;
  readonly values?: Readonly<Record<string, string | number | bigint | ShownMessage>>;
}

/** The text of a message in a language. */
export function messageText(language: LanguageCode, message: ShownMessage): string {
  const values = Object.fromEntries(
    Object.entries(message.values ?? {}).map(([name, value]) => [name, typeof value === 'object' ? messageText(language, value) : value]),
  );
  return formatMessage(AppLocalizations.of(language)[message.key], values);
}

export interface SnackMessage {
  readonly id: number;
  /** The text in English (as tests and logs read it). */
  readonly text: string;
  /** The message it was made from, shown in the app's language; a plain text is shown as it is. */
  readonly message?: ShownMessage;
}

/** The app-wide queue of short messages shown at the bottom of the screen. */
export class Snack extends Observable {
  static readonly durationMs = 4000;
  private queue: SnackMessage[] = [];
  private nextId = 1;

  get current(): SnackMessage | undefined {
    return this.queue[0];
  }

  /** Shows a message; it replaces the one on screen, as the toolkit's snack bar does when asked to. */
  show(text: string | ShownMessage): void {
    const message = typeof text === 'string' ? undefined : text;
    this.queue = [{ id: this.nextId++, text: message ? messageText('en', message) : (text as string), message }];
    this.notifyListeners();
  }

  dismiss(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.notifyListeners();
  }
}

export const snack = new Snack();

/** Shows a text as it is, or a message of the table in the language the app is shown in. */
export function showSnack(text: string | ShownMessage): void {
  snack.show(text);
}
