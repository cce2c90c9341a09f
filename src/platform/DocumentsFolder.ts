import { PortSlot } from './PortSlot';

export interface DocumentEntry {
  readonly name: string;
  readonly kind: 'file' | 'folder';
}

/** One subfolder of the documents folder; every name is a single entry directly inside it. */
export interface DocumentsDirectory {
  /** Full path of the folder, for log lines. */
  readonly path: string;
  /** Its entries, not recursively, in the order the platform lists them. */
  list(): Promise<DocumentEntry[]>;
  /** Whether an entry (file or folder) of that name exists. */
  exists(name: string): Promise<boolean>;
  /** The whole file decoded as UTF-8; invalid UTF-8 and a missing file are errors. */
  readText(name: string): Promise<string>;
  /**
   * Replaces the whole file (creating it when missing) or, on any failure, leaves it as it was (a new
   * file is not left behind); the failure reaches the caller.
   */
  writeText(name: string, content: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  delete(name: string): Promise<void>;
  /** Full path of an entry, for log lines. */
  pathOf(name: string): string;
}

/** The app's private, persistent documents folder. */
export interface DocumentsFolder {
  /** The named subfolder, created when it does not exist. */
  folder(name: string): Promise<DocumentsDirectory>;
}

export const documentsPort = new PortSlot<DocumentsFolder>('documents folder');
