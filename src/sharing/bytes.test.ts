/*
 * Holds the CRC-32, base64url and bounded inflate helpers to a known checksum, round trips and bad
 * input.
 */
import { deflateSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { crc32, fromBase64Url, inflateBounded, toBase64Url, utf8Bytes } from './bytes';
import { SharingRefused } from './SharingRefused';

describe('bytes', () => {
  it('CRC-32 of "123456789" is CBF43926', () => {
    expect(crc32(utf8Bytes('123456789'))).toBe(0xcbf43926);
  });

  // Lengths 0 to 3 cover every remainder modulo 3, where the unpadded text ends differently.
  // 70,000 bytes take three 0x8000-byte slices (32,768 + 32,768 + 4,464), so a fault at a slice
  // seam would show.
  it.each([0, 1, 2, 3, 255, 70_000])('base64url keeps %i bytes of every value', (length) => {
    const bytes = Uint8Array.from({ length }, (_, index) => (index * 37) & 0xff);
    const text = toBase64Url(bytes);
    expect(text).toMatch(/^[A-Za-z0-9_-]*$/);
    expect(fromBase64Url(text)).toEqual(bytes);
  });

  it.each(['a', 'ab=', 'a+b/', 'ab cd', 'é'])('base64url refuses %j', (text) => {
    expect(fromBase64Url(text)).toBeUndefined();
  });

  it('inflates up to its limit and stops a bomb past it', () => {
    // The output is exactly 10,000 bytes, so reaching the limit passes and only going beyond it is
    // refused.
    const text = utf8Bytes('x'.repeat(10_000));
    expect(inflateBounded(deflateSync(text), 10_000, '10 kB')).toEqual(text);
    const bomb = deflateSync(new Uint8Array(20 * 1024 * 1024));
    expect(() => inflateBounded(bomb, 1024 * 1024, '1 MB')).toThrow(SharingRefused);
  });

  it.each([
    ['empty', new Uint8Array(0)],
    ['cut', deflateSync(utf8Bytes('y'.repeat(5000))).subarray(0, 8)],
  ])('inflate fails on %s data', (_, data) => {
    expect(() => inflateBounded(data, 1024, '1 kB')).toThrow(Error);
  });
});
