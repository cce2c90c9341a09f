/*
 * Checks WebViewAppState without a real editor or disk. Each test builds a state over an in-memory
 * store, plays the editor by reporting XML and generated code, and moves a fake clock past the 500
 * ms debounce. Assertions then read the state's fields, the store's content, the last snack and
 * captured log lines. Since the first change after opening counts as the editor loading, many
 * tests send one such change before the edit they are about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../core/log';
import { BlockList } from '../storage/BlockList';
import { checkProjectName, projectFileName, refusalText } from '../storage/projectName';
import { snack } from '../ui/Snack';
import { INITIAL_WORKSPACE_XML, PROGRAM_HEADER } from './blocks/workspaceXml';
import { WebViewAppState, type ProgramStore } from './WebViewAppState';

const XML_A = '<xml xmlns="https://developers.google.com/blockly/xml"><block type="led_all_off" x="1" y="1"></block></xml>';
/**
 * Differs from XML_A in the block's position alone, so it stands for a moved block: other XML,
 * same program.
 */
const XML_A_MOVED = XML_A.replace('x="1"', 'x="90"');
const XML_B = '<xml xmlns="https://developers.google.com/blockly/xml"><block type="lcd_clear"></block></xml>';

/**
 * Fills in JavaScript whenever there is Python and leaves both empty otherwise. The state yields
 * empty code if either is missing, so a test that passes Python alone would otherwise get none.
 */
const change = (xml: string, python: string, javascript = python ? 'js();' : '') => ({ xml, python, javascript });

/**
 * Works directly on the object passed in and exposes it as `saved`, so tests can look at what was
 * written.
 */
function memoryStore(saved: Record<string, BlockList[]> = {}): ProgramStore & { saved: typeof saved } {
  return {
    saved,
    // An unknown name gives an empty list instead of an error, the case in which the state reports
    // that no data was found.
    loadLayout: async (name) => saved[name] ?? [],
    saveLayout: async (name, programs) => {
      // Imitates a store that avoids a taken name: with "United" present, saving "United" writes
      // "United 2" and returns that name. It tries this one suffix only, which is enough for these
      // tests.
      const used = name in saved ? `${name} 2` : name;
      // Copies the array so that programs added to the state later do not show up in the saved
      // list. The BlockList objects inside are shared, not copied.
      saved[used] = [...programs];
      return used;
    },
    updateLayout: async (name, programs) => {
      // Refuses a name that was never saved and writes nothing. A project with an empty list still
      // counts as present, because the test is for the key.
      if (!(name in saved)) return false;
      saved[name] = [...programs];
      return true;
    },
  };
}

/**
 * The default store is built anew at each call, so tests do not share saved projects. The state is
 * returned after open has finished.
 */
async function opened(name?: string, store = memoryStore()) {
  const state = new WebViewAppState(name, store);
  await state.open();
  return state;
}

/** Reports a change and lets the debounce run out. */
function settle(state: WebViewAppState, xml: string, python: string) {
  // Advancing by exactly 500 ms fires the timer before the function returns, so callers can check
  // the state on the next line.
  state.onEditorChange(change(xml, python));
  vi.advanceTimersByTime(500);
}

beforeEach(() => {
  // Also replaces Date, so Date.now() moves together with advanceTimersByTime; the test that
  // passes a changedAt time depends on it. Promises still resolve as usual, so awaiting works.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('starts a new project with one program "Block 1" holding the initial workspace, not modified', async () => {
    const state = await opened();
    expect(state.programs).toEqual([new BlockList('Block 1', INITIAL_WORKSPACE_XML)]);
    // An editorIdentity of 0 shows that a new project keeps the first editor, while opening a
    // saved one raises it to 1 and so has the editor rebuilt.
    expect([state.opened, state.modified, state.editorIdentity, state.editorXml]).toEqual([
      false,
      false,
      0,
      INITIAL_WORKSPACE_XML,
    ]);
  });

  it('opens a saved project on its first program, rebuilding the editor from it', async () => {
    const store = memoryStore({ robot: [new BlockList('main', XML_A), new BlockList('other', XML_B)] });
    const state = await opened('robot', store);
    expect([state.currentXml, state.editorXml, state.editorIdentity, state.opened]).toEqual([XML_A, XML_A, 1, true]);
  });

  it('keeps an empty list for a project without programs, and files the first change as "Block 1"', async () => {
    const state = await opened('gone');
    expect(snack.current?.text).toBe('No data found from project: gone.');
    expect(state.programs).toEqual([]);
    // Two settled changes must leave one program: the second goes into the same "Block 1" and does
    // not add another.
    settle(state, XML_A, 'x = 1\n');
    settle(state, XML_B, 'y = 2\n');
    expect(state.programs).toEqual([new BlockList('Block 1', XML_B)]);
  });
});

describe('change handling', () => {
  it('handles only the last change of a burst, 500 ms after it', async () => {
    const state = await opened();
    state.onEditorChange(change(XML_A, 'a()\n'));
    vi.advanceTimersByTime(300);
    state.onEditorChange(change(XML_B, 'b()\n'));
    // By now 799 ms have passed since the first change but 499 since the second. The code is still
    // empty, so the second change must have restarted the wait.
    vi.advanceTimersByTime(499);
    expect(state.lastCode).toBe('');
    vi.advanceTimersByTime(1);
    expect(state.lastCode).toBe(`${PROGRAM_HEADER}b()\n`);
    expect(state.programs[0]!.xml).toBe(XML_B);
  });

  it('counts the time the editor took to report a change towards the 500 ms', async () => {
    const state = await opened();
    const changedAt = Date.now();
    vi.advanceTimersByTime(120);
    state.onEditorChange(change(XML_A, 'a()\n'), changedAt);
    // 120 ms before the report plus 379 after it make 499, so nothing is handled yet; one more
    // millisecond completes the 500 counted from changedAt.
    vi.advanceTimersByTime(379);
    expect(state.lastCode).toBe('');
    vi.advanceTimersByTime(1);
    expect(state.lastCode).toBe(`${PROGRAM_HEADER}a()\n`);
  });

  it('treats the first change as the editor loading a saved project', async () => {
    const state = await opened('robot', memoryStore({ robot: [new BlockList('main', XML_A)] }));
    // The XML differs from the stored one, yet the project stays unmodified, because a first
    // report is taken as the editor's own rendering of what it loaded.
    settle(state, XML_A_MOVED, 'Rob.led_all_off()\n');
    expect([state.firstChangeSeen, state.modified]).toEqual([true, false]);
    settle(state, XML_B, 'Rob.lcd_clear()\n');
    expect(state.modified).toBe(true);
  });

  it('marks the first edit of a new project as a change even though its loading produced no code', async () => {
    const state = await opened();
    // Loading a new project can report empty code. This report must still use up the first-change
    // rule, or the real edit that follows would pass for the loading.
    settle(state, XML_A, '');
    settle(state, XML_B, 'Rob.lcd_clear()\n');
    expect(state.modified).toBe(true);
  });

  it('shows the loaded code in a code view opened before the editor had loaded, and keeps it a snapshot after', async () => {
    const state = await opened('robot', memoryStore({ robot: [new BlockList('main', XML_A)] }));
    state.setCodeView(true);
    // Empty because no code exists yet. The load report may fill this snapshot afterwards, but the
    // later edit must not change it.
    expect(state.codeSnapshot).toBe('');
    state.onEditorLoaded(change(XML_A, 'Rob.led_all_off()\n'));
    expect(state.codeSnapshot).toBe(`${PROGRAM_HEADER}Rob.led_all_off()\n`);
    settle(state, XML_B, 'Rob.lcd_clear()\n');
    expect(state.codeSnapshot).toBe(`${PROGRAM_HEADER}Rob.led_all_off()\n`);
  });

  it('does not take an edit made within 500 ms of loading for the loading', async () => {
    const state = await opened('robot', memoryStore({ robot: [new BlockList('main', XML_A)] }));
    // Takes effect at once, with no debounce. An edit that comes right after it is therefore the
    // second change and marks the project modified.
    state.onEditorLoaded(change(XML_A, 'Rob.led_all_off()\n'));
    expect([state.firstChangeSeen, state.modified]).toEqual([true, false]);
    settle(state, XML_B, 'Rob.lcd_clear()\n');
    expect(state.modified).toBe(true);
  });

  it('stores nothing when the code stays the same (a block moved)', async () => {
    const state = await opened('robot', memoryStore({ robot: [new BlockList('main', XML_A)] }));
    settle(state, XML_A, 'Rob.led_all_off()\n');
    // The two spaces at the end of the code line do not count as a difference. As the code is
    // taken to be the same, the moved XML is not stored either, and the program keeps XML_A.
    settle(state, XML_A_MOVED, 'Rob.led_all_off()  \n');
    expect([state.programs[0]!.xml, state.modified]).toEqual([XML_A, false]);
  });

  it.each([
    ['no JavaScript', { javascript: '', python: 'x = 1\n' }],
    ['no Python', { javascript: 'x = 1;', python: undefined }],
  ])('yields empty code with %s', async (_, generated) => {
    const state = await opened('robot', memoryStore({ robot: [new BlockList('main', XML_A)] }));
    // Gives the state some code first; otherwise the empty string at the end could simply be the
    // starting value.
    settle(state, XML_A, 'Rob.led_all_off()\n');
    state.onEditorChange({ xml: XML_B, ...generated });
    vi.advanceTimersByTime(500);
    expect(state.lastCode).toBe('');
  });

  it('stores the empty workspace when the editor gives no XML', async () => {
    const state = await opened();
    // JavaScript and Python are present here, so the missing XML is the one thing that differs
    // from a normal change.
    state.onEditorChange({ xml: undefined, javascript: 'a();', python: 'a()\n' });
    vi.advanceTimersByTime(500);
    expect(state.programs[0]!.xml).toBe('<xml xmlns="https://developers.google.com/blockly/xml"></xml>');
  });

  it('files a pending change into the program it was made in before switching', async () => {
    const state = await opened('robot', memoryStore({ robot: [new BlockList('main', XML_A), new BlockList('two', XML_B)] }));
    settle(state, XML_A, 'Rob.led_all_off()\n');
    state.onEditorChange(change(XML_A_MOVED.replace('led_all_off', 'led_all_on'), 'Rob.led_all_on()\n'));
    // Switches while the change is still waiting. It must land in program 0; letting 500 ms pass
    // afterwards shows that no leftover timer writes it into program 1.
    state.selectProgram(1);
    vi.advanceTimersByTime(500);
    expect(state.programs.map((p) => p.xml)).toEqual([XML_A_MOVED.replace('led_all_off', 'led_all_on'), XML_B]);
    // editorReady drops to false because the editor is rebuilt for the other program and has yet
    // to report itself ready.
    expect([state.currentIndex, state.editorXml, state.editorReady]).toEqual([1, XML_B, false]);
  });

  it('drops the pending change when disposed', async () => {
    const state = await opened();
    state.onEditorChange(change(XML_A, 'a()\n'));
    state.dispose();
    // Twice the debounce time, so a timer that survived dispose would have fired.
    vi.advanceTimersByTime(1000);
    expect(state.lastCode).toBe('');
  });

  it('logs editor errors with their prefix only', async () => {
    const state = await opened();
    const capture = captureLog();
    state.editorError('bad block');
    capture.stop();
    expect(capture.lines).toEqual(['onError: bad block']);
  });
});

describe('saving', () => {
  it('saves under the name actually used, sets the opened flag and clears the modified flag', async () => {
    // "United" exists, though empty, so the store answers with "United 2". The message has to show
    // the name returned and not the one asked for.
    const store = memoryStore({ United: [] });
    const state = await opened(undefined, store);
    // Marks the project as modified first, so that the false at the end proves the save cleared
    // the flag.
    state.newProgram();
    expect(await state.saveNew('United')).toBe(true);
    expect(snack.current?.text).toBe('✅ Layout "United 2" saved successfully!');
    expect(store.saved['United 2']!.map((p) => p.name)).toEqual(['Block 1', 'Block 2']);
    expect([state.opened, state.modified]).toEqual([true, false]);
  });

  // Each row is an edit made after a save. The second goes back to the XML the project opened
  // with, which shows that changes are judged against the last state and not against the opening
  // one.
  it.each([
    ['an edit of the blocks', (s: WebViewAppState) => settle(s, XML_A, 'Rob.led_all_off()\nRob.lcd_clear()\n')],
    ['an edit back to the XML the project opened with', (s: WebViewAppState) => settle(s, XML_B, 'Rob.lcd_clear()\n')],
    ['a new program', (s: WebViewAppState) => s.newProgram()],
    ['a renamed program', (s: WebViewAppState) => s.renameProgram(0, 'renamed')],
  ])('marks the project modified again by %s after a save', async (_, edit) => {
    const store = memoryStore({ robot: [new BlockList('main', XML_B)] });
    const state = await opened('robot', store);
    // Uses up the loading report, so the next change counts as a real edit and gives the save
    // something to write.
    state.onEditorLoaded(change(XML_B, 'Rob.lcd_clear()\n'));
    settle(state, XML_A_MOVED, 'Rob.led_all_off()\n');
    expect(await state.overwrite('robot')).toBe(true);
    expect(state.modified).toBe(false);
    // Only the position changes and the code stays the same, so a moved block does not mark the
    // project modified after a save either.
    settle(state, XML_A_MOVED.replace('x="90"', 'x="5"'), 'Rob.led_all_off()\n');
    expect(state.modified).toBe(false);
    edit(state);
    expect(state.modified).toBe(true);
  });

  it('keeps the modified flag when the programs change while the save is written, or the save fails', async () => {
    const store = memoryStore({ robot: [] });
    const state = await opened(undefined, store);
    state.newProgram();
    // Not awaited on purpose: the next program is added while the write is still under way. The
    // save succeeds but does not contain that program, so the flag has to stay set.
    const writing = state.overwrite('robot');
    state.newProgram();
    expect(await writing).toBe(true);
    expect(state.modified).toBe(true);
    // The store has no "gone", so updateLayout returns false; a failed save must leave the flag
    // alone.
    expect(await state.overwrite('gone')).toBe(false);
    expect(state.modified).toBe(true);
  });

  it('saves the change made just before, without waiting for the debounce', async () => {
    const store = memoryStore();
    const state = await opened(undefined, store);
    settle(state, XML_A, '');
    // The clock is not advanced after this change, so it can reach the store only if saveNew takes
    // in the pending change itself.
    state.onEditorChange(change(XML_B, 'Rob.lcd_clear()\n'));
    await state.saveNew('now');
    expect(store.saved.now![0]!.xml).toBe(XML_B);
  });

  it('overwrites an existing project and refuses a missing one', async () => {
    const store = memoryStore({ robot: [] });
    const state = await opened(undefined, store);
    expect(await state.overwrite('robot')).toBe(true);
    expect(snack.current?.text).toBe('✅ Successfully overwritten layout "robot"!');
    expect(await state.overwrite('ghost')).toBe(false);
    expect(snack.current?.text).toBe('❌ Cannot override layout "ghost"!');
  });

  it('reports a save the store refuses instead of claiming success', async () => {
    // Keeps the other store methods and makes saving reject, as a full disk would.
    const store = { ...memoryStore(), saveLayout: () => Promise.reject(new Error('disk full')) };
    const state = await opened(undefined, store);
    const capture = captureLog();
    expect(await state.saveNew('robot')).toBe(false);
    capture.stop();
    // One log line with the cause and a snack without it: the user is told that the save failed,
    // the log says why.
    expect(capture.lines).toEqual(['Cannot save block project "robot": disk full']);
    expect(snack.current?.text).toBe('❌ Cannot save layout "robot"!');
    expect(state.opened).toBe(false);
  });

  it('tells why a name is refused, as the menu\'s rename does', async () => {
    // Has the real name check run inside the store. Because the function is async, an error thrown
    // by it reaches the state as a rejected promise.
    const store = { ...memoryStore(), saveLayout: async (name: string) => projectFileName(name) };
    const state = await opened(undefined, store);
    const capture = captureLog();
    expect(await state.saveNew('a/b')).toBe(false);
    capture.stop();
    expect(snack.current?.text).toBe('❌ The name "a/b" cannot be used: it contains "/"');
    // Compares with the shared refusal text as well as the literal, so the wording here cannot
    // drift from that used elsewhere.
    expect(snack.current?.text).toBe(refusalText(checkProjectName('a/b')!));
    expect(state.opened).toBe(false);
  });
});

describe('project dialog rules', () => {
  async function threePrograms(current = 0) {
    const store = memoryStore({
      p: [new BlockList('one', XML_A), new BlockList('two', XML_B), new BlockList('three', INITIAL_WORKSPACE_XML)],
    });
    const state = await opened('p', store);
    // Opening already selects program 0, so selecting is needed for the others alone and the
    // default case leaves editorIdentity untouched by a switch.
    if (current) state.selectProgram(current);
    return state;
  }
  const names = (state: WebViewAppState) => state.programs.map((p) => p.name);

  it('accepts renaming a program to its own name and refuses another program\'s name', async () => {
    const state = await threePrograms();
    // The check for duplicates must leave out the program being renamed, or confirming an
    // unchanged name would be refused.
    expect(state.renameProgram(1, 'two')).toBe(true);
    expect(state.modified).toBe(true);
    expect(state.renameProgram(1, 'one')).toBe(false);
    expect(snack.current?.text).toBe('Project name already exists!');
    expect(state.renameProgram(1, 'deux')).toBe(true);
    expect(names(state)).toEqual(['one', 'deux', 'three']);
    expect(state.programs[1]!.xml).toBe(XML_B);
  });

  it('copies under a free name only, keeping the XML', async () => {
    const state = await threePrograms();
    expect(state.copyProgram(0, 'one')).toBe(false);
    expect(snack.current?.text).toBe('Project name already exists!');
    expect(state.copyProgram(0, 'one Copy')).toBe(true);
    // A copy goes to the end, here index 3 after the three existing programs, and not beside its
    // source.
    expect(state.programs[3]).toEqual(new BlockList('one Copy', XML_A));
  });

  it.each([
    ['rename', (s: WebViewAppState) => s.renameProgram(0, '')],
    ['copy', (s: WebViewAppState) => s.copyProgram(0, '')],
  ])('ignores an empty name on %s', async (_, act) => {
    const state = await threePrograms();
    act(state);
    // An empty name shows no effect at all: the names stay the same and the project does not
    // become modified.
    expect([names(state), state.modified]).toEqual([['one', 'two', 'three'], false]);
  });

  it('never deletes the only program', async () => {
    const state = await opened();
    // Calls the state directly, without the dialog's canDelete check, so the rule has to hold in
    // deleteProgram itself.
    state.deleteProgram(0);
    expect([state.programs.length, state.modified]).toEqual([1, false]);
  });

  it('keeps the same program current when one before it is deleted', async () => {
    const state = await threePrograms(2);
    const identity = state.editorIdentity;
    state.deleteProgram(0);
    // The current program moves from index 2 to 1 when the one before it goes. The identity stays
    // the same because the editor already shows the right program and need not be rebuilt.
    expect([names(state), state.currentIndex, state.editorIdentity]).toEqual([['two', 'three'], 1, identity]);
  });

  it('makes the first program current when the current one is deleted', async () => {
    const state = await threePrograms(1);
    const identity = state.editorIdentity;
    state.deleteProgram(1);
    // Index 1 still exists after the deletion and would be "three", but the state goes back to
    // index 0. The identity rises by one so that the editor is rebuilt with that program's XML.
    expect([state.currentIndex, state.editorXml, state.editorIdentity]).toEqual([0, XML_A, identity + 1]);
  });

  it('numbers a new program by the count, even when that name exists after a deletion', async () => {
    const state = await threePrograms();
    state.renameProgram(2, 'Block 3');
    // Leaves two programs, so the next number is 2 + 1 = 3 although "Block 3" is taken. Rename and
    // copy refuse such a duplicate; adding a program does not.
    state.deleteProgram(0);
    state.newProgram();
    expect(names(state)).toEqual(['two', 'Block 3', 'Block 3']);
    expect(state.programs[2]!.xml).toBe(INITIAL_WORKSPACE_XML);
    // Adding does not select: the current program is still "two", which moved to index 0 when the
    // first was deleted.
    expect(state.currentIndex).toBe(0);
  });
});
