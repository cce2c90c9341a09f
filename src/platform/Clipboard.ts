import { PortSlot } from './PortSlot';
import { MemoryClipboard } from './memory/MemoryClipboard';

/** The system clipboard; `writeText` fails when the platform refuses the write. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export const clipboardPort = new PortSlot<Clipboard>(() => new MemoryClipboard());
