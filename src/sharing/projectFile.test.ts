/*
 * Checks how a file's name and bytes become a project, and with which code each bad file is
 * refused. The tables run through `readProjectFile`, whose checks go from size to UTF-8, JSON,
 * kind and shape, and last the name. A row therefore has to be valid for every check before the
 * one it aims at.
 */
import { describe, expect, it } from 'vitest';
import { utf8Bytes } from './bytes';
import { BLOCKS_TEXT, LAYOUT_TEXT } from './fixtures';
import { exportFileName, IMPORT_LIMIT, projectNameOfFile, readProjectFile } from './projectFile';
import type { ProjectKind } from './projectKinds';
import { SharingRefused, type RefusalReason } from './SharingRefused';

/**
 * Gives the reason of a refusal and rethrows any other error, so a crash in the reader cannot pass
 * for a refusal. Undefined means nothing was thrown.
 */
function refusalOf(run: () => unknown): RefusalReason | undefined {
  try {
    run();
  } catch (error) {
    if (error instanceof SharingRefused) return error.reason;
    throw error;
  }
  return undefined;
}

describe('project files', () => {
  it.each([
    ['iot', 'Car 2', LAYOUT_TEXT, 'Car 2.iot.json'],
    ['blocks', 'Lesson 1', BLOCKS_TEXT, 'Lesson 1.blocks.json'],
  ] as const)('an exported %s file reads back as the same name and the same stored text', (kind, name, text, file) => {
    expect(exportFileName(kind, name)).toBe(file);
    expect(readProjectFile(file, utf8Bytes(text), kind)).toEqual({ kind, name, content: text });
  });

  // One ending is removed at most. "Car.iot (1).json" does not end in ".iot.json", so it loses
  // just ".json" and keeps the rest.
  it.each([
    ['Car.iot.json', 'Car'],
    ['Car.IOT.JSON', 'Car'],
    ['a.txt.b.blocks.json', 'a.txt.b'],
    ['Car.json', 'Car'],
    ['Car.txt', 'Car'],
    ['Car.iot (1).json', 'Car.iot (1)'],
    ['README', 'README'],
  ])('the file %j names the project %j', (file, name) => {
    expect(projectNameOfFile(file)).toBe(name);
  });

  it('takes a project file of the menu kind without our ending, by its content', () => {
    expect(readProjectFile('shared.json', utf8Bytes(BLOCKS_TEXT), 'blocks').name).toBe('shared');
    expect(readProjectFile('empty.iot.json', utf8Bytes('[]'), 'iot').content).toBe('[]');
  });

  // One byte over the limit, filled with spaces: valid UTF-8 but not JSON, so `tooLarge` also
  // shows that the size is checked first.
  const tooLarge = new Uint8Array(IMPORT_LIMIT + 1).fill(0x20);
  // The bad names carry a valid layout so that the name check is reached: "..iot.json" without its
  // nine-character ending leaves ".", and ".iot.json" leaves nothing. "lesson.json" declares no
  // kind, so its `wrongKind` comes from the content, while "lesson.blocks.json" is refused by its
  // ending.
  const hostile: [string, string | Uint8Array, ProjectKind, RefusalReason['code']][] = [
    ['big.iot.json', tooLarge, 'iot', 'tooLarge'],
    ['latin1.iot.json', Uint8Array.of(0x5b, 0xe9, 0x5d), 'iot', 'notText'],
    ['cut.iot.json', LAYOUT_TEXT.slice(0, 40), 'iot', 'damagedJson'],
    ['empty.iot.json', '', 'iot', 'damagedJson'],
    ['object.iot.json', '{"id":"Button_light"}', 'iot', 'notProject'],
    ['x-as-text.iot.json', '[{"id":"Labels","x":"0.5","y":0.1}]', 'iot', 'notProject'],
    ['nested.iot.json', '['.repeat(100_000) + ']'.repeat(100_000), 'iot', 'damagedJson'],
    ['numbers.blocks.json', '[1,2]', 'blocks', 'notProject'],
    ['lesson.blocks.json', BLOCKS_TEXT, 'iot', 'wrongKind'],
    ['lesson.json', BLOCKS_TEXT, 'iot', 'wrongKind'],
    ['car.iot.json', LAYOUT_TEXT, 'blocks', 'wrongKind'],
    ['..iot.json', LAYOUT_TEXT, 'iot', 'badName'],
    ['.iot.json', LAYOUT_TEXT, 'iot', 'badName'],
    ['a\\b.iot.json', LAYOUT_TEXT, 'iot', 'badName'],
    ['a\0b.iot.json', LAYOUT_TEXT, 'iot', 'badName'],
    ['../x.iot.json', LAYOUT_TEXT, 'iot', 'badName'],
  ];
  it.each(hostile)('refuses %j for the %s menu (%s)', (file, content, kind, code) => {
    const bytes = typeof content === 'string' ? utf8Bytes(content) : content;
    expect(refusalOf(() => readProjectFile(file, bytes, kind))?.code).toBe(code);
  });

  it('names the kind a wrong-kind file is, and the member a misshapen file gets wrong', () => {
    expect(refusalOf(() => readProjectFile('lesson.json', utf8Bytes(BLOCKS_TEXT), 'iot'))).toEqual({ code: 'wrongKind', found: 'blocks' });
    // The ending declares the menu's own kind, so the other kind is not tried and the reader's
    // message arrives as `detail`.
    expect(refusalOf(() => readProjectFile('x.iot.json', utf8Bytes('[{"id":7,"x":0,"y":0}]'), 'iot'))).toEqual({
      code: 'notProject',
      detail: '"id" must be a string, not a number',
    });
  });
});
