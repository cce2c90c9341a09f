/*
 * Maps each file name to its bytes and copies them on the way in and out, so callers cannot change
 * a stored file through their own arrays. Both ways of writing check the quota before storing, so
 * a refused write leaves the old content whole.
 */
import type { RecordingFolder } from '../RecordingFolder';

/** The recording folder in memory, for tests: it can be given a byte quota, as a full device has. */
export class MemoryRecordingFolder implements RecordingFolder {
  readonly files = new Map<string, Uint8Array>();
  /** Bytes all files may hold together. */
  quota = Infinity;

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }

  async read(name: string): Promise<Uint8Array> {
    const bytes = this.files.get(name);
    if (!bytes) throw new DOMException(`A requested file or directory could not be found: ${name}`, 'NotFoundError');
    return bytes.slice();
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    const old = this.files.get(name) ?? new Uint8Array(0);
    this.checkRoom(bytes.length);
    const joined = new Uint8Array(old.length + bytes.length);
    joined.set(old);
    joined.set(bytes, old.length);
    this.files.set(name, joined);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    // Only the growth counts. With a quota of 10 and 8 bytes used, replacing a 5-byte file by 7
    // bytes adds 2 and just fits.
    this.checkRoom(bytes.length - (this.files.get(name)?.length ?? 0));
    this.files.set(name, bytes.slice());
  }

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }

  private checkRoom(more: number): void {
    let used = 0;
    for (const bytes of this.files.values()) used += bytes.length;
    if (used + more > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}
