import { errorText, log } from '../../core/log';
import type { BleCentral, BleCharacteristic, Unsubscribe } from '../../platform/BleCentral';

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

/** Hands each notification of `notify` that decodes to a text to `onText`; answers the function that stops. */
export function subscribeTexts(central: BleCentral, notify: BleCharacteristic, onText: (text: string) => void): Unsubscribe {
  return central.valuesReceived(notify).listen((bytes) => {
    const text = decodeNotification(bytes);
    if (text !== undefined) onText(text);
  });
}
