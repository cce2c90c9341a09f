/*
 * Holds the last text written, which replaces any earlier one.
 */
import type { Clipboard } from '../Clipboard';

export class MemoryClipboard implements Clipboard {
  text = '';

  async writeText(text: string) {
    this.text = text;
  }
}
