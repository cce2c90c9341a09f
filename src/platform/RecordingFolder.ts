import { PortSlot } from './PortSlot';

/**
 * The folder that keeps recordings: files that grow by appending. Names are single entries chosen by
 * the app, never by outside input.
 */
export interface RecordingFolder {
  /** The names of its files. */
  list(): Promise<string[]>;
  /** The whole file; a missing file is an error. */
  read(name: string): Promise<Uint8Array>;
  /**
   * Adds the bytes at the end of the file (creating it when missing). On a failure (a full quota is a
   * `QuotaExceededError`) the file keeps what it held before; the failure reaches the caller.
   */
  append(name: string, bytes: Uint8Array): Promise<void>;
  /** Replaces the whole file, or on a failure leaves it as it was. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file; a missing one is no error. */
  delete(name: string): Promise<void>;
}

export const recordingFolderPort = new PortSlot<RecordingFolder>('recording folder');

/** Whether a failure means the storage is full. */
export function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}
