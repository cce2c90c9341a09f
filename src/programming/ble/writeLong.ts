import type { BleCentral, BleCharacteristic } from '../../platform/BleCentral';

/** The largest piece one write carries. */
export const MAX_PIECE_BYTES = 244;
/** Pause after each acknowledged piece. */
export const PIECE_PAUSE_MS = 5;

/** Writes the bytes in pieces of at most 244 bytes, each with response, pausing 5 ms after each one. */
export async function writeLong(central: BleCentral, characteristic: BleCharacteristic, bytes: Uint8Array): Promise<void> {
  for (let start = 0; start < bytes.length; start += MAX_PIECE_BYTES) {
    await central.write(characteristic, bytes.subarray(start, start + MAX_PIECE_BYTES));
    await new Promise((resolve) => setTimeout(resolve, PIECE_PAUSE_MS));
  }
}
