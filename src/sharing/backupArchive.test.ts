/*
 * Checks that the backup reader gives back what the writer wrote, and that it refuses archives
 * which are each wrong in one way. Most of the bad archives are built with `archive`, which puts a
 * valid manifest first so that the entry under test is what fails; others are made by altering
 * finished bytes. `refusalOf` reduces a read to its refusal reason, which the tests compare.
 */
import { zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import { utf8Bytes } from './bytes';
import { BLOCKS_TEXT, LAYOUT_TEXT } from './fixtures';
import { ENTRY_LIMIT, MANIFEST, readBackup, writeBackup } from './backupArchive';
import type { TravellingProject } from './projectKinds';
import { SharingRefused, type RefusalReason } from './SharingRefused';

/**
 * "Car" exists in both kinds, so the folders must keep them apart; "a.txt.b" must lose only the
 * extension added by the writer; the third name leaves ASCII. The order matters too, since the
 * results are compared as lists.
 */
const projects: TravellingProject[] = [
  { kind: 'iot', name: 'Car', content: LAYOUT_TEXT },
  { kind: 'iot', name: 'a.txt.b', content: '[]' },
  { kind: 'blocks', name: 'Bài 1 🐢', content: BLOCKS_TEXT },
  { kind: 'blocks', name: 'Car', content: BLOCKS_TEXT },
];

/**
 * Version 1 lies below the writer's current version, so these archives also exercise the
 * acceptance of older ones.
 */
const manifest = utf8Bytes('{"format":"tobrix-backup","version":1}');

/** An archive of the given entries after the manifest. */
function archive(entries: Zippable, withManifest = true): Uint8Array {
  return zipSync({ ...(withManifest ? { [MANIFEST]: manifest } : {}), ...entries });
}

/** Replaces every occurrence of one byte string with another of the same length (names in both headers). */
function patch(bytes: Uint8Array, from: string, to: string): Uint8Array {
  // Equal byte lengths keep the zip's offsets and length fields valid, so nothing but the name
  // changes.
  const a = utf8Bytes(from);
  const b = utf8Bytes(to);
  const out = bytes.slice();
  for (let at = 0; at + a.length <= out.length; at++) {
    if (a.every((byte, index) => out[at + index] === byte)) out.set(b, at);
  }
  return out;
}

function refusalOf(bytes: Uint8Array): RefusalReason | undefined {
  try {
    readBackup(bytes);
  } catch (error) {
    if (error instanceof SharingRefused) return error.reason;
    throw error;
  }
  // Undefined means the archive was accepted; an error of another type is rethrown and fails the
  // test.
  return undefined;
}

describe('backup archives', () => {
  it('give back every project of both folders with its exact text', () => {
    expect(readBackup(writeBackup(projects))).toEqual(projects);
  });

  it('read an archive that also lists the folders themselves', () => {
    // "IOT/" has nothing after its slash, so it yields no project and no refusal.
    expect(readBackup(archive({ 'IOT/': new Uint8Array(0), 'IOT/Car.txt': utf8Bytes(LAYOUT_TEXT) }))).toEqual([projects[0]]);
  });

  const good = writeBackup(projects);
  const lying = (() => {
    const bytes = archive({ 'IOT/Car.txt': [utf8Bytes(LAYOUT_TEXT + ' '.repeat(5000)), { level: 9 }] });
    // Declares a smaller size than the entry inflates to, in the central directory.
    const view = new DataView(bytes.buffer);
    for (let at = bytes.length - 22; at >= 0; at--) {
      // A central header has 46 fixed bytes before the name, and "IOT/Car.txt" takes 11, hence 46
      // to 57. The uncompressed size sits at offset 24. The local header stays as it was, because
      // the reader takes sizes from the central directory.
      if (view.getUint32(at, true) === 0x02014b50 && new TextDecoder().decode(bytes.subarray(at + 46, at + 57)) === 'IOT/Car.txt') {
        view.setUint32(at + 24, 100, true);
      }
    }
    return bytes;
  })();
  const flipped = good.slice();
  // Byte 60 lies beyond the manifest's 30-byte local header and 18-byte name, so the change hits
  // its compressed data.
  flipped[60] = flipped[60]! ^ 0xff;
  // The manifest counts as well, which makes 1002 entries.
  const many = archive(Object.fromEntries(Array.from({ length: ENTRY_LIMIT + 1 }, (_, index) => [`IOT/p${index}.txt`, utf8Bytes('[]')])));
  // Each row holds a label, the archive and the expected code. "IOT/...txt" has no ".." segment as
  // it stands; only cutting off ".txt" leaves "..", which the project name check has to catch. The
  // 51 MB of zeros compress to little, so the declared size must give them away.
  const hostile: [string, Uint8Array, RefusalReason['code']][] = [
    ['random bytes', Uint8Array.from({ length: 300 }, (_, index) => (index * 91) & 0xff), 'archiveDamaged'],
    ['an archive cut short', good.subarray(0, good.length - 30), 'archiveDamaged'],
    ['an archive with its start cut off', good.subarray(40), 'archiveDamaged'],
    ['a changed byte', flipped, 'archiveDamaged'],
    ['an entry larger than its header says', lying, 'archiveDamaged'],
    ['a zip bomb past 50 MB', archive({ 'IOT/bomb.txt': new Uint8Array(51 * 1024 * 1024) }), 'tooLarge'],
    ['more than 1000 entries', many, 'tooManyEntries'],
    ['no manifest', archive({ 'IOT/Car.txt': utf8Bytes(LAYOUT_TEXT) }, false), 'notBackup'],
    ['a manifest of a later version', zipSync({ [MANIFEST]: utf8Bytes('{"format":"tobrix-backup","version":3}') }), 'newerVersion'],
    ['a foreign manifest', zipSync({ [MANIFEST]: utf8Bytes('{"format":"other","version":1}') }), 'notBackup'],
    ['"../x.txt"', archive({ '../x.txt': utf8Bytes('[]') }), 'entryEscapes'],
    ['"IOT/../x.txt"', archive({ 'IOT/../x.txt': utf8Bytes('[]') }), 'entryEscapes'],
    ['"/IOT/x.txt"', archive({ '/IOT/x.txt': utf8Bytes('[]') }), 'entryEscapes'],
    ['"C:/IOT/x.txt"', archive({ 'C:/IOT/x.txt': utf8Bytes('[]') }), 'entryEscapes'],
    ['"IOT\\\\x.txt"', archive({ 'IOT\\x.txt': utf8Bytes('[]') }), 'entryEscapes'],
    ['"IOT/sub/x.txt"', archive({ 'IOT/sub/x.txt': utf8Bytes('[]') }), 'entryEscapes'],
    ['a NUL in a name', archive({ 'IOT/x\0.txt': utf8Bytes('[]') }), 'entryEscapes'],
    ['"IOT/...txt"', archive({ 'IOT/...txt': utf8Bytes('[]') }), 'entryEscapes'],
    ['an entry outside the folders', archive({ 'notes.txt': utf8Bytes('[]') }), 'entryUnknown'],
    ['an entry without ".txt"', archive({ 'IOT/Car.json': utf8Bytes('[]') }), 'entryUnknown'],
    ['a duplicate entry', patch(archive({ 'IOT/a.txt': utf8Bytes('[]'), 'IOT/b.txt': utf8Bytes('[]') }), 'IOT/b.txt', 'IOT/a.txt'), 'entryTwice'],
    ['a damaged project', archive({ 'IOT/Car.txt': utf8Bytes(LAYOUT_TEXT.slice(0, 30)) }), 'entryNotProject'],
    ['a block project in the dashboards', archive({ 'IOT/Car.txt': utf8Bytes(BLOCKS_TEXT) }), 'entryNotProject'],
    ['an entry that is not UTF-8', archive({ 'PROGRMING/x.txt': Uint8Array.of(0x5b, 0xff, 0x5d) }), 'entryNotProject'],
  ];
  it.each(hostile)('refuses %s as a whole', (_, bytes, code) => {
    expect(refusalOf(bytes)?.code).toBe(code);
  });

  it('shows at most 80 characters of a long entry name', () => {
    const name = `../${'x'.repeat(300)}.txt`;
    // The name has 307 characters; the reason keeps "../" and 77 of the x's, then the ellipsis.
    expect(refusalOf(archive({ [name]: utf8Bytes('[]') }))).toEqual({ code: 'entryEscapes', entry: `${name.slice(0, 80)}…` });
  });

  it('names the entry and why it is not a project', () => {
    // The valid "IOT/ok.txt" comes first and is still not handed back: one bad entry refuses
    // everything.
    expect(refusalOf(archive({ 'IOT/ok.txt': utf8Bytes('[]'), 'IOT/Car.txt': utf8Bytes(BLOCKS_TEXT) }))).toEqual({
      code: 'entryNotProject',
      entry: 'IOT/Car.txt',
      reason: { code: 'wrongKind', found: 'blocks' },
    });
  });
});
