import { PortSlot } from './PortSlot';

/** The system clipboard; `writeText` fails when the platform refuses the write. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export const clipboardPort = new PortSlot<Clipboard>('clipboard');
