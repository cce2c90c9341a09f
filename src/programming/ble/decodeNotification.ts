import { errorText, log } from '../../core/log';

const decoder = new TextDecoder('utf-8', { fatal: true });

/** A notification as UTF-8 text; a value that is not valid UTF-8 is logged and dropped. */
export function decodeNotification(bytes: Uint8Array): string | undefined {
  try {
    return decoder.decode(bytes);
  } catch (error) {
    log(`Dropped a notification that is not UTF-8: ${errorText(error)}`);
    return undefined;
  }
}
