/*
 * Pins the checksum to known results for short byte sequences, and its hexadecimal form to four
 * padded digits.
 */
import { describe, expect, it } from 'vitest';
import { calculateCrc16Ccitt, crc16Hex } from './crc16';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('calculateCrc16Ccitt', () => {
  // The byte 0xFF turns the initial 0xFFFF into 0x00FF, which eight shifts move to FF00 without a
  // polynomial step.
  it.each([
    ['the standard check value', utf8('123456789'), '29B1'],
    ['an empty buffer', new Uint8Array(), 'FFFF'],
    ['one zero byte', new Uint8Array([0]), 'E1F0'],
    ['one letter', utf8('A'), 'B915'],
    ['a byte with the top bit set', new Uint8Array([0xff]), 'FF00'],
  ])('%s', (_name, bytes, expected) => {
    expect(crc16Hex(calculateCrc16Ccitt(bytes))).toBe(expected);
  });

  it('pads small values to four digits', () => {
    expect(crc16Hex(0x00b1)).toBe('00B1');
    expect(crc16Hex(0)).toBe('0000');
  });
});
