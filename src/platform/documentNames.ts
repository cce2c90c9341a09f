/** Refuses, as the browser's file system does, a name that is not one entry of a folder. */
export function checkEntryName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new TypeError(`Name is not allowed: ${JSON.stringify(name)}`);
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The text of UTF-8 bytes; throws TypeError on invalid UTF-8. */
export function decodeUtf8(bytes: ArrayBuffer | Uint8Array): string {
  return strictUtf8.decode(bytes);
}
