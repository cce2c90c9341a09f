/*
 * Puts the two project repositories through one shared set of tests, then through tests of what is
 * special to each one's files. The repositories reach their storage through documentsPort, so a
 * test can compare their answers with the raw text in the memory folder, or put old and damaged
 * files there directly. The log is checked too, since a failed load answers an empty list and
 * tells its reason only there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../core/log';
import { documentsPort } from '../platform/DocumentsFolder';
import { MemoryDocumentsFolder } from '../platform/memory/MemoryDocumentsFolder';
import { BlockList } from './BlockList';
import { ControlItem } from './ControlItem';
import { IotLayoutProject } from './IotLayoutProject';
import { ProgamingLayoutProvider } from './ProgamingLayoutProvider';
import { ProjectNameRefused } from './projectName';

let docs: MemoryDocumentsFolder;
let quiet: ReturnType<typeof captureLog>;
// The repositories are shared objects, so a fresh folder behind them is what separates the tests.
// Without it the exact name lists below would include projects of earlier tests.
beforeEach(() => {
  docs = new MemoryDocumentsFolder();
  documentsPort.set(docs);
  quiet = captureLog();
});
afterEach(() => quiet.stop());

/**
 * The lock inside config is true, while the item's own lock is not given and appears as false in
 * the expected text, so mixing up the two breaks the comparison.
 */
const button = new ControlItem('Button_light', 'Button_light1', {
  relativePosition: { x: 0.5, y: 0.25 },
  config: { lock: true, width: 50.0, height: 50.0 },
});

/** What both repositories offer, over their own item type. */
interface Repository {
  /**
   * Resolves to the name really used, which differs from `name` when that one is taken; rejects
   * for a refused name or a failed write.
   */
  saveLayout(name: string, items: readonly unknown[]): Promise<string>;
  updateLayout(name: string, items: readonly unknown[]): Promise<boolean>;
  loadLayout(name: string): Promise<unknown[]>;
  getSavedLayoutNames(): Promise<string[]>;
  renameLayout(oldName: string, newName: string): Promise<boolean>;
  deleteLayout(name: string): Promise<boolean>;
}

/**
 * The text is compared character for character, so key order counts, and so does 50.0:
 * JSON.stringify alone would write 50.
 */
const repositories: { name: string; repo: Repository; folder: string; items: readonly unknown[]; text: string }[] = [
  {
    name: 'IotLayoutProject',
    repo: IotLayoutProject,
    folder: 'IOT',
    items: [button],
    text: '[{"id":"Button_light","realId":"Button_light1","x":0.5,"y":0.25,"config":{"lock":true,"width":50.0,"height":50.0},"lock":false,"canMove":true}]',
  },
  {
    name: 'ProgamingLayoutProvider',
    repo: ProgamingLayoutProvider,
    folder: 'PROGRMING',
    items: [new BlockList('Block 1', '<xml xmlns="https://developers.google.com/blockly/xml"></xml>')],
    text: '[{"name":"Block 1","xml":"<xml xmlns=\\"https://developers.google.com/blockly/xml\\"></xml>"}]',
  },
];

describe.each(repositories)('$name', ({ repo, folder, items, text }) => {
  const save = (name: string, list: readonly unknown[] = items) => repo.saveLayout(name, list);

  it('saves the compact file, logs it, and loads it back', async () => {
    const log = captureLog();
    await expect(save('Car')).resolves.toBe('Car');
    expect(docs.text(folder, 'Car.txt')).toBe(text);
    const loaded = await repo.loadLayout('Car');
    log.stop();
    expect(loaded).toEqual(items);
    expect(log.lines).toEqual([
      `[SAVE] Content:\n${text}`,
      `[SAVE] Đã lưu tại: memory:/${folder}/Car.txt`,
      `===> content loaded:\n${text}`,
      '===> loaded items: 1',
    ]);
  });

  it('saves an empty project as "[]"', async () => {
    await save('Empty', []);
    expect(docs.text(folder, 'Empty.txt')).toBe('[]');
  });

  // The first project stays untouched, so a caller has to go on with the answered name, here "Car
  // 2", and not with the one it asked for.
  it('answers the free name when the wanted one is taken, and lists both', async () => {
    await save('Car');
    await expect(save('Car')).resolves.toBe('Car 2');
    await expect(repo.getSavedLayoutNames()).resolves.toEqual(['Car', 'Car 2']);
  });

  // The file is the name plus ".txt", so "v.txt" lies in "v.txt.txt". Cutting one suffix gives
  // "v.txt" back; cutting both would list "v", a name that opens nothing.
  it('strips only the final ".txt", so such projects can be opened, renamed and deleted', async () => {
    await expect(save('a.txt.b')).resolves.toBe('a.txt.b');
    await expect(save('v.txt')).resolves.toBe('v.txt');
    await expect(repo.getSavedLayoutNames()).resolves.toEqual(['a.txt.b', 'v.txt']);
    await expect(repo.loadLayout('v.txt')).resolves.toHaveLength(1);
    await expect(repo.renameLayout('a.txt.b', 'c.txt.d')).resolves.toBe(true);
    await expect(repo.deleteLayout('c.txt.d')).resolves.toBe(true);
    await expect(repo.getSavedLayoutNames()).resolves.toEqual(['v.txt']);
  });

  it.each([
    ['not JSON', '[{'],
    ['empty', ''],
    ['not an array', '{"id":"a","x":0.0,"y":0.0}'],
    ['an element that is not an object', '[1]'],
    ['invalid UTF-8', new Uint8Array([0x5b, 0xc3, 0x5d])],
  ])('loads a file that is %s as [] and logs why', async (_, content) => {
    docs.put(folder, 'Bad.txt', content);
    const log = captureLog();
    await expect(repo.loadLayout('Bad')).resolves.toEqual([]);
    log.stop();
    // The content may be logged before parsing fails, so just the last line is checked. The final
    // dot in the pattern demands that some reason follows the colon.
    expect(log.lines.at(-1)).toMatch(/^Lỗi đọc layout từ file: ./);
  });

  it('loads a missing project as [] with the file store error', async () => {
    const log = captureLog();
    await expect(repo.loadLayout('Nope')).resolves.toEqual([]);
    log.stop();
    expect(log.lines).toEqual([`Lỗi đọc layout từ file: File Nope.txt không tồn tại trong thư mục ${folder}`]);
  });

  // Unlike a save, an update neither creates a file nor looks for a free name: false means that
  // nothing was written.
  it('overwrites only an existing project', async () => {
    await expect(repo.updateLayout('Car', [])).resolves.toBe(false);
    expect(docs.text(folder, 'Car.txt')).toBeUndefined();
    await save('Car');
    await expect(repo.updateLayout('Car', [])).resolves.toBe(true);
    expect(docs.text(folder, 'Car.txt')).toBe('[]');
  });

  // Set once, the write failure hits both calls after it. It rejects, so a caller can tell it from
  // a missing project, for which updateLayout answers false. The name list shows that the failed
  // save leaves no "Car 2" behind.
  it('keeps the earlier content when a write fails, and the failure reaches the caller', async () => {
    await save('Car');
    docs.failWith('write', new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await expect(repo.updateLayout('Car', [])).rejects.toThrow('quota');
    await expect(save('Car')).rejects.toThrow('quota');
    expect(docs.text(folder, 'Car.txt')).toBe(text);
    await expect(repo.getSavedLayoutNames()).resolves.toEqual(['Car']);
  });

  it('renames and deletes, answering false for a missing project or a taken name', async () => {
    await save('A');
    await save('B');
    await expect(repo.renameLayout('A', 'B')).resolves.toBe(false);
    await expect(repo.renameLayout('X', 'Y')).resolves.toBe(false);
    await expect(repo.renameLayout('A', 'C')).resolves.toBe(true);
    await expect(repo.deleteLayout('A')).resolves.toBe(false);
    await expect(repo.deleteLayout('B')).resolves.toBe(true);
    await expect(repo.getSavedLayoutNames()).resolves.toEqual(['C']);
    expect(docs.text(folder, 'C.txt')).toBe(text);
  });

  // Trouble that makes a write reject becomes false here, the same answer as for a missing
  // project, so the cause is found in the log line.
  it('answers false and logs when the file system fails a rename or delete', async () => {
    await save('A');
    docs.failWith('rename', new DOMException('busy', 'NoModificationAllowedError'));
    docs.failWith('delete', new DOMException('busy', 'NoModificationAllowedError'));
    const log = captureLog();
    await expect(repo.renameLayout('A', 'B')).resolves.toBe(false);
    await expect(repo.deleteLayout('A')).resolves.toBe(false);
    log.stop();
    expect(log.lines).toEqual([`Cannot rename "A" in ${folder}: busy`, `Cannot delete "A" in ${folder}: busy`]);
  });

  describe('names that would leave the folder', () => {
    it.each([
      ['../IOT/x', 'it contains "/"'],
      ['a/b', 'it contains "/"'],
      ['a\\b', 'it contains "\\"'],
      ['a\0b', 'it contains a NUL character'],
      ['.', 'it is "."'],
      ['..', 'it is ".."'],
    ])('refuses %j: %s', async (name, reason) => {
      // The rename to a refused name needs an existing source, or it would answer false for lack
      // of one. Saving before the log is captured keeps this project's own [SAVE] lines out of the
      // check below.
      await save('Ok');
      const log = captureLog();
      const refusal = await save(name).catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(ProjectNameRefused);
      expect((refusal as ProjectNameRefused).reason).toBe(reason);
      await expect(repo.updateLayout(name, [])).resolves.toBe(false);
      await expect(repo.loadLayout(name)).resolves.toEqual([]);
      await expect(repo.renameLayout('Ok', name)).resolves.toBe(false);
      await expect(repo.renameLayout(name, 'Other')).resolves.toBe(false);
      await expect(repo.deleteLayout(name)).resolves.toBe(false);
      log.stop();
      // Six calls, six refusals: one save, one update, one load, two renames and one delete.
      expect(log.lines.filter((line) => line.startsWith('Refused project name: '))).toHaveLength(6);
      expect(log.lines.every((line) => !line.startsWith('[SAVE]'))).toBe(true);
      await expect(repo.getSavedLayoutNames()).resolves.toEqual(['Ok']);
    });

    // Dots are refused when they are the whole name, as "." or "..", so "..." and ".hidden" pass.
    // Outer spaces and capitals come back unchanged.
    it.each(['  spaced  ', 'UPPER lower', 'a.b', '...', '.hidden', 'Nhiệt độ', 'a:b*c?'])('keeps %j as typed', async (name) => {
      await expect(save(name)).resolves.toBe(name);
      await expect(repo.getSavedLayoutNames()).resolves.toEqual([name]);
      await expect(repo.loadLayout(name)).resolves.toHaveLength(1);
    });
  });
});

describe('layout files', () => {
  // Integers in a config are bigint and floating-point values number, and toEqual tells 500n from
  // 500. The type has to survive as text, hence the check that 500 is written without ".0".
  it('keep nested configs through a save and a load', async () => {
    const config = {
      actions: [{ n: 'Go', c: 'FW', d: 500n }],
      datasets: [{ label: 'temp', points: [1.5, 2n, null], style: { dashed: true } }],
      width: 50.0,
    };
    await IotLayoutProject.saveLayout('Nested', [new ControlItem('CommandSequence', 'CommandSequence1', { config })]);
    const [item] = await IotLayoutProject.loadLayout('Nested');
    expect(item?.config).toEqual(config);
    expect(docs.text('IOT', 'Nested.txt')).toContain('"d":500}');
  });

  // Positions don't follow the rule for configs: the file has 1 and not 1.0, yet x must be a
  // number, as mixing a bigint with numbers in arithmetic throws.
  it('read integer positions as floating-point and a missing realId as the id', async () => {
    docs.put('IOT', 'Old.txt', '[{"id":"mic","x":1,"y":0,"config":{}}]');
    const [item] = await IotLayoutProject.loadLayout('Old');
    expect(item?.realId).toBe('mic');
    expect(item?.relativePosition).toEqual({ x: 1, y: 0 });
    expect(typeof item?.relativePosition.x).toBe('number');
  });

  // 1e400 is above the double range (about 1.8e308) and would parse to Infinity, which
  // JSON.stringify writes as null. Held at plus or minus Number.MAX_VALUE, the values stay
  // numbers, and the second load proves that the saved file still opens.
  it('load again after saving numbers beyond the double range, kept as the largest finite ones', async () => {
    docs.put('IOT', 'Huge.txt', '[{"id":"Labels","x":1e400,"y":-1e400,"config":{"width":1e400,"scale":[-2e308]}}]');
    const [item] = await IotLayoutProject.loadLayout('Huge');
    await IotLayoutProject.updateLayout('Huge', [item!]);
    expect(docs.text('IOT', 'Huge.txt')).not.toContain('null');
    const [again] = await IotLayoutProject.loadLayout('Huge');
    expect(again?.relativePosition).toEqual({ x: Number.MAX_VALUE, y: -Number.MAX_VALUE });
    expect(again?.config).toEqual({ width: Number.MAX_VALUE, scale: [-Number.MAX_VALUE] });
  });

  // The first object is fine and still not answered: the string "0.5" in the second is not
  // converted and turns the whole load into [], so a caller gets all items or none.
  it('are unreadable as a whole when one object is wrong', async () => {
    docs.put('IOT', 'Half.txt', '[{"id":"mic","x":0.5,"y":0.5},{"id":"mic","x":"0.5","y":0.5}]');
    const log = captureLog();
    await expect(IotLayoutProject.loadLayout('Half')).resolves.toEqual([]);
    log.stop();
    expect(log.lines.at(-1)).toBe('Lỗi đọc layout từ file: "x" must be a number, not a string');
  });
});

describe('block project files', () => {
  it('read a missing xml as an empty workspace', async () => {
    docs.put('PROGRMING', 'P.txt', '[{"name":"Block 1"},{"name":"Block 2","xml":null}]');
    await expect(ProgamingLayoutProvider.loadLayout('P')).resolves.toEqual([new BlockList('Block 1', ''), new BlockList('Block 2', '')]);
  });

  it.each([
    ['a number as name', '[{"name":1,"xml":""}]'],
    ['a number as xml', '[{"name":"a","xml":1}]'],
  ])('are unreadable with %s', async (_, content) => {
    docs.put('PROGRMING', 'P.txt', content);
    const log = captureLog();
    await expect(ProgamingLayoutProvider.loadLayout('P')).resolves.toEqual([]);
    log.stop();
    expect(log.lines.at(-1)).toMatch(/^Lỗi đọc layout từ file: "(name|xml)" must be a string$/);
  });

  // The folders differ, so the second save finds the name free and gets "Same", not "Same 2", and
  // the delete leaves the layout alone.
  it('live apart from layouts of the same name', async () => {
    await IotLayoutProject.saveLayout('Same', [button]);
    await expect(ProgamingLayoutProvider.saveLayout('Same', [])).resolves.toBe('Same');
    await ProgamingLayoutProvider.deleteLayout('Same');
    await expect(IotLayoutProject.getSavedLayoutNames()).resolves.toEqual(['Same']);
    await expect(IotLayoutProject.loadLayout('Same')).resolves.toHaveLength(1);
  });
});

describe.each(repositories)('corrupt files of $name', ({ repo, folder, items, text }) => {
  // The brackets match, but a reader that calls itself once per level can run out of stack; that
  // error too has to end as a logged reason and [].
  const deep = '['.repeat(200_000) + ']'.repeat(200_000);
  // The rows run against both formats, so the objects carry wrong fields for each: id, x and y for
  // layouts, name or xml for blocks.
  it.each([
    ['invalid JSON', '[{"id":'],
    ['a JSON string', '"[]"'],
    ['an object of the wrong type', '[{"id":1,"name":1,"x":"0","y":[]}]'],
    ['config and flags of the wrong type', '[{"id":"mic","name":"a","x":0.5,"y":0.5,"config":[],"xml":{},"lock":"yes"}]'],
    ['nested 200 000 levels deep', deep],
    ['8 MiB of one unfinished string', `[{"id":"${'x'.repeat(8 * 2 ** 20)}`],
    ['invalid UTF-8 in a name', new Uint8Array([...new TextEncoder().encode('[{"id":"a'), 0xed, 0xa0, 0x80, 0x22, 0x7d, 0x5d])],
  ])('%s loads as [] with the reason logged, and the other projects stay as they were', async (_, content) => {
    await repo.saveLayout('Kept', items);
    docs.put(folder, 'Bad.txt', content);
    const log = captureLog();
    await expect(repo.loadLayout('Bad')).resolves.toEqual([]);
    log.stop();
    expect(log.lines.at(-1)).toMatch(/^Lỗi đọc layout từ file: ./);
    await expect(repo.getSavedLayoutNames()).resolves.toEqual(['Kept', 'Bad']);
    expect(docs.text(folder, 'Kept.txt')).toBe(text);
    await expect(repo.loadLayout('Kept')).resolves.toEqual(items);
  });
});
