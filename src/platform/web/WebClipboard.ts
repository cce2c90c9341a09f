import type { Clipboard } from '../Clipboard';

/**
 * The browser's asynchronous clipboard. Where it is missing or refuses (no secure context, no
 * permission), a hidden text area is selected and copied, which browsers allow inside a tap.
 */
export class WebClipboard implements Clipboard {
  constructor(
    private readonly doc: Document = document,
    private readonly nav: Navigator = navigator,
  ) {}

  async writeText(text: string) {
    try {
      await this.nav.clipboard.writeText(text);
    } catch (error) {
      if (!this.copyWithSelection(text)) throw error;
    }
  }

  private copyWithSelection(text: string): boolean {
    const area = this.doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    this.doc.body.append(area);
    area.select();
    try {
      return this.doc.execCommand('copy');
    } finally {
      area.remove();
    }
  }
}
