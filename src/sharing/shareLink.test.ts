/*
 * Checks that a share link gives back the very project it was made from, and that altered or
 * forged links are refused with the right code. Good links come from `shareLink`; forged ones are
 * built here by `linkOf` and `dataOf`, which repeat the link format by hand. A change to that
 * format must be made in these helpers too, or the rows fail for the wrong reason.
 */
import { deflateSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { crc32, toBase64Url, utf8Bytes } from './bytes';
import { BLOCKS_TEXT, LAYOUT_TEXT } from './fixtures';
import type { TravellingProject } from './projectKinds';
import { readShareLink, shareLink } from './shareLink';
import { SharingRefused, type RefusalReason } from './SharingRefused';

const APP = 'http://127.0.0.1:4173/';
/**
 * Letters with marks, a middle dot and an emoji show that names outside ASCII survive the trip.
 */
const layout: TravellingProject = { kind: 'iot', name: 'Lớp 3 · Xe 🚗', content: LAYOUT_TEXT };

/** The link data of any bytes, compressed and checksummed as the app does. */
function dataOf(bytes: Uint8Array): string {
  const compressed = deflateSync(bytes);
  const data = new Uint8Array(compressed.length + 4);
  data.set(compressed);
  // The checksum covers the bytes before compression and follows the compressed data as four
  // bytes, high byte first, which is the `DataView` default.
  new DataView(data.buffer).setUint32(compressed.length, crc32(bytes));
  return toBase64Url(data);
}

/** A link whose data is any envelope. */
function linkOf(envelope: unknown, version = '1'): string {
  // The version stands only in the path, so a link marked "2" still has sound data and is refused
  // for its version alone.
  return `${APP}#/share/${version}/${dataOf(utf8Bytes(JSON.stringify(envelope)))}`;
}

/**
 * Lets errors other than refusals through, so a row cannot pass because the reader crashed.
 */
function refusalOf(text: string): RefusalReason['code'] | undefined {
  try {
    readShareLink(text);
  } catch (error) {
    if (error instanceof SharingRefused) return error.reason.code;
    throw error;
  }
  return undefined;
}

describe('share links', () => {
  it.each([layout, { kind: 'blocks', name: 'Lesson 1', content: BLOCKS_TEXT } as const])('carries $name and its exact text', (project) => {
    const link = shareLink(APP, project);
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:4173\/#\/share\/1\/[A-Za-z0-9_-]+$/);
    expect(readShareLink(link)).toEqual(project);
  });

  it('compresses: a repetitive dashboard makes a link shorter than its text', () => {
    // Cutting off the outer brackets leaves the bare element, so twenty copies join into one valid
    // array.
    const content = `[${Array.from({ length: 20 }, () => LAYOUT_TEXT.slice(1, -1)).join(',')}]`;
    expect(shareLink(APP, { ...layout, content }).length).toBeLessThan(content.length / 4);
  });

  const good = shareLink(APP, layout);
  // Six megabytes of spaces with a correct checksum: the link itself is short, and only its
  // inflated size is wrong.
  const bomb = `${APP}#/share/1/${dataOf(new Uint8Array(6 * 1024 * 1024).fill(0x20))}`;
  // `notLink` is for text without the shape of a link, `linkDamaged` for a link whose parts are
  // missing or do not hold together. So a link ending after its version is damaged, but one with a
  // further slash after its data is no link. The changed character becomes "B" if it was "A" and
  // "A" otherwise, so it always differs.
  const hostile: [string, string, RefusalReason['code']][] = [
    ['cut short', good.slice(0, -12), 'linkDamaged'],
    ['cut to its version', `${APP}#/share/1`, 'linkDamaged'],
    ['with no data', `${APP}#/share/1/`, 'linkDamaged'],
    ['with no version', `${APP}#/share//${good.slice(good.lastIndexOf('/') + 1)}`, 'linkDamaged'],
    ['with a segment after its data', `${good}/more`, 'notLink'],
    ['with a slash after its data', `${good}/`, 'notLink'],
    ['with characters outside base64url', `${APP}#/share/1/ab+c/d==`, 'notLink'],
    ['with its checksum cut off', `${APP}#/share/1/${toBase64Url(deflateSync(utf8Bytes(JSON.stringify(layout))))}`, 'linkDamaged'],
    ['with a changed character', good.slice(0, -30) + (good.at(-30) === 'A' ? 'B' : 'A') + good.slice(-29), 'linkDamaged'],
    ['of a later version', linkOf({ kind: 'iot', name: 'x', content: '[]' }, '2'), 'newerVersion'],
    ['with a version that is no number', linkOf({ kind: 'iot', name: 'x', content: '[]' }, 'v1'), 'notLink'],
    ['of an unknown kind', linkOf({ kind: 'notes', name: 'x', content: '[]' }), 'linkDamaged'],
    ['with a number for a name', linkOf({ kind: 'iot', name: 5, content: '[]' }), 'linkDamaged'],
    ['holding an array', linkOf(['iot', 'x', '[]']), 'linkDamaged'],
    ['naming a path', linkOf({ kind: 'iot', name: '../x', content: '[]' }), 'badName'],
    ['with an empty name', linkOf({ kind: 'iot', name: ' ', content: '[]' }), 'badName'],
    ['of a block project claimed as a dashboard', linkOf({ kind: 'iot', name: 'x', content: BLOCKS_TEXT }), 'wrongKind'],
    ['holding damaged JSON', linkOf({ kind: 'iot', name: 'x', content: '[{' }), 'damagedJson'],
    ['expanding past 5 MB', bomb, 'tooLarge'],
    ['of another address', `${APP}#/iot/Car`, 'notLink'],
    ['that is plain text', 'hello', 'notLink'],
    ['with a space inside', good.slice(0, 40) + ' ' + good.slice(40), 'notLink'],
  ];
  it.each(hostile)('refuses a link %s', (_, text, code) => {
    expect(refusalOf(text)).toBe(code);
  });

  it('reads the link from any host and around blanks, as a QR code may hold it', () => {
    // Blanks around the link are ignored, while the table above refuses one inside it.
    expect(readShareLink(`  ${good.replace(APP, 'https://school.example/tobrix/')}\n`)).toEqual(layout);
  });
});
