// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpenRequest } from '../canvas/openCanvas';
import { captureLog } from '../core/log';
import { documentsPort } from '../platform/DocumentsFolder';
import { fileTransferPort, type IncomingFile } from '../platform/FileTransfer';
import { MemoryDocumentsFolder } from '../platform/memory/MemoryDocumentsFolder';
import { incomingFile, MemoryFileTransfer } from '../platform/memory/MemoryFileTransfer';
import { IotLayoutProject } from '../storage/IotLayoutProject';
import { ProgamingLayoutProvider } from '../storage/ProgamingLayoutProvider';
import { appNavigator } from '../ui/Navigator';
import { NavigatorHost } from '../ui/NavigatorHost';
import { snack } from '../ui/Snack';
import { Menus, validateMenu } from './Menus';
import { UnifiedMenuScreen } from './UnifiedMenuScreen';

/**
 * One capture for each test, started before it and stopped after it.
 */
let quiet: ReturnType<typeof captureLog>;

/** The canvas as seen from the menu: each open saves what the test says and answers its result. */
const canvas = vi.hoisted(() => ({
  requests: [] as unknown[],
  next: { save: undefined as string | undefined, result: false },
}));
// Vitest moves this call above the imports, so the factory can refer to the canvas object only
// because vi.hoisted creates that object just as early.
vi.mock('../canvas/openCanvas', () => ({
  openControlCanvas: async (request: OpenRequest) => {
    canvas.requests.push(['control', request]);
    // This one saves nothing and answers false; the tests look only at the request it recorded.
    return false;
  },
  openIotCanvas: async (request: OpenRequest) => {
    canvas.requests.push(['iot', request]);
    // Imported when the canvas opens, so that building the mock does not depend on the storage
    // module.
    const { IotLayoutProject: layouts } = await import('../storage/IotLayoutProject');
    // The save is finished before the answer is given, so a menu that reloads after the open finds
    // the new layout.
    if (canvas.next.save !== undefined) await layouts.saveLayout(canvas.next.save, []);
    return canvas.next.result;
  },
}));

// The home screen is pushed once and stays at the bottom of the navigator's stack for all tests,
// which makes the menu under test the second route.
beforeAll(() => {
  void appNavigator.push('screen', () => <div>home</div>, { transition: 'none' });
});

beforeEach(() => {
  canvas.requests = [];
  canvas.next = { save: undefined, result: false };
  quiet = captureLog();
});

// The menu is removed while the host is still rendered, hence the act, and only then is the page
// cleaned up. A test that closed its menu itself leaves no second route, and nothing is removed.
afterEach(() => {
  const [, second] = appNavigator.routes;
  if (second) act(() => appNavigator.remove(second));
  cleanup();
  quiet.stop();
});

/**
 * The keys are the folder names the projects are stored under, so a test can say which folder each
 * of its projects goes to.
 */
const repositories = { IOT: IotLayoutProject, PROGRMING: ProgamingLayoutProvider };

/**
 * Saves the given projects, shows the menu above the home screen and returns queries limited to
 * that menu. Tile pop-ups are drawn in the document body, outside the menu, so tests look for
 * those through screen instead.
 */
async function openMenu(menuName: string, files: Partial<Record<keyof typeof repositories, string[]>> = {}) {
  for (const [folder, names] of Object.entries(files)) {
    // Saved one after another, so the stored order is the order of the array, which the expected
    // tile lists rely on.
    for (const name of names) await repositories[folder as keyof typeof repositories].saveLayout(name, []);
  }
  render(<NavigatorHost />);
  act(() => void appNavigator.push('screen', () => <Menus menuName={menuName} />, { transition: 'none' }));
  const menu = await screen.findByTestId('menu-screen');
  // This only proves that something is drawn. Saved projects may appear later, so the tests wait
  // for one of their own tiles before they use it.
  await waitFor(() => expect(menu.textContent).not.toBe(''));
  return within(menu);
}

function tileNames(menu: ReturnType<typeof within>): string[] {
  // The names come in page order. A tile's group is labelled with its title, or with its separate
  // label when it shows only an icon.
  return menu.getAllByTestId('project-tile').map((tile: HTMLElement) => tile.getAttribute('aria-label') ?? '');
}

function menuButtons(menu: ReturnType<typeof within>): number {
  // A tile without menu items draws no menu button, so this counts the tiles that have choices.
  // The query form gives 0 instead of throwing when there are none.
  return menu.queryAllByRole('button', { name: 'Project menu' }).length;
}

/** The choices of a tile's pop-up menu, which is closed again. */
async function tileMenuItems(menu: ReturnType<typeof within>, tile: string): Promise<string[]> {
  // The menu buttons all carry the same name, so the right one is found through the group of its
  // tile.
  await userEvent.click(within(menu.getByRole('group', { name: tile })).getByRole('button', { name: 'Project menu' }));
  const items = (await screen.findAllByRole('menuitem')).map((item) => item.textContent ?? '');
  // The tile listens for Escape on the document while its pop-up is open, so the key works
  // wherever the focus is. Waiting for the menu to go keeps it from mixing with the next one
  // opened.
  await userEvent.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  return items;
}

/**
 * Leaves open whatever the choice brings up, such as the rename prompt, for the test to go on
 * with. The tile closes its pop-up before it runs the choice.
 */
async function chooseFromTileMenu(menu: ReturnType<typeof within>, tile: string, item: string) {
  await userEvent.click(within(menu.getByRole('group', { name: tile })).getByRole('button', { name: 'Project menu' }));
  await userEvent.click(await screen.findByRole('menuitem', { name: item }));
}

describe('Menus', () => {
  it('IOT: new-project and upload tiles, saved projects, then "Patterns" and the samples', async () => {
    const menu = await openMenu('Menu IOT', { IOT: ['Garden', 'Car'] });
    // Saved projects stand between the two action tiles and the built-in patterns, in the order
    // they were saved.
    await waitFor(() => expect(tileNames(menu)).toEqual(['New project', 'Upload file', 'Garden', 'Car', 'IOT1', 'IOT2', 'Robot Dashboard']));
    expect(menu.getByRole('heading', { name: 'Menu IOT' })).toBeTruthy();
    expect(menu.getByRole('heading', { name: 'Patterns' })).toBeTruthy();
    // Two saved projects and three patterns have a menu; the new-project and upload tiles have
    // none.
    expect(menuButtons(menu)).toBe(5);
    await expect(tileMenuItems(menu, 'Car')).resolves.toEqual(['Rename', 'Delete', 'Export', 'Share link']);
    // A pattern can be passed on but neither renamed nor deleted.
    await expect(tileMenuItems(menu, 'IOT1')).resolves.toEqual(['Export', 'Share link']);
  });

  it('Control: only the built-in layouts, no "Patterns", menus that only export', async () => {
    // Garden is saved only to show that this menu does not list it.
    const menu = await openMenu('Menu Control', { IOT: ['Garden'] });
    expect(tileNames(menu)).toEqual(['Car Robot', 'Human Robot']);
    expect(menu.getByRole('heading', { name: 'Menu Control' })).toBeTruthy();
    expect(menu.queryByRole('heading', { name: 'Patterns' })).toBeNull();
    expect(menuButtons(menu)).toBe(2);
    await expect(tileMenuItems(menu, 'Human Robot')).resolves.toEqual(['Export', 'Share link']);
  });

  it('Programming: its own projects and no built-in tiles', async () => {
    // Garden lies in the other folder and must not show up among the programming projects.
    const menu = await openMenu('Menu Prograning', { PROGRMING: ['Blink'], IOT: ['Garden'] });
    await waitFor(() => expect(tileNames(menu)).toEqual(['New project', 'Upload file', 'Blink']));
    expect(menu.queryByRole('heading', { name: 'Patterns' })).toBeNull();
  });

  it('an unknown name behaves as IOT with that name as heading', async () => {
    // An unknown name falls back to 'MenuIOT', and both spellings of the IOT name give the very
    // same screen object. The heading still shows the name as it was passed in.
    expect(validateMenu('Menu Robot')).toBe('MenuIOT');
    expect(UnifiedMenuScreen.of('MenuIOT')).toBe(UnifiedMenuScreen.of('Menu IOT'));
    const menu = await openMenu('MenuIOT', { IOT: ['Garden'] });
    expect(menu.getByRole('heading', { name: 'MenuIOT' })).toBeTruthy();
    await waitFor(() => expect(tileNames(menu)).toContain('Garden'));
  });

  it('searches case-blind across saved and built-in names; blanks show the normal view', async () => {
    const menu = await openMenu('Menu IOT', { IOT: ['my iot', 'Car'] });
    await waitFor(() => expect(tileNames(menu)).toContain('Car'));
    const search = menu.getByRole('searchbox', { name: 'Search...' });
    // Blanks alone do not count as a search, so the normal heading stays.
    await userEvent.type(search, '   ');
    expect(menu.getByRole('heading', { name: 'Menu IOT' })).toBeTruthy();
    await userEvent.clear(search);
    // The leading blank and the capitals test trimming and case at once: ' IOT' has to find 'my
    // iot' as well as IOT1 and IOT2. Car and the two action tiles drop out.
    await userEvent.type(search, ' IOT');
    expect(menu.getByRole('heading', { name: '🔍 Search Results' })).toBeTruthy();
    expect(tileNames(menu)).toEqual(['my iot', 'IOT1', 'IOT2']);
    expect(menuButtons(menu)).toBe(3);
  });

  it('tells a saved project from the pattern of the same name, in the list and in the search results', async () => {
    const menu = await openMenu('Menu IOT', { IOT: ['Robot Dashboard'] });
    // The name has to appear twice, once for the saved project and once for the pattern.
    await waitFor(() => expect(tileNames(menu).filter((name) => name === 'Robot Dashboard')).toHaveLength(2));
    // A function, because the tiles have to be read again after the search. It asks for buttons,
    // since the description sits on the tile's button and not on the group around it.
    const kinds = () =>
      menu.getAllByRole('button', { name: 'Robot Dashboard' }).map((tile: HTMLElement) => tile.getAttribute('aria-description'));
    // The saved project comes first and has no description at all, hence null; only the pattern is
    // described.
    expect(kinds()).toEqual([null, 'Pattern']);
    // One mark for each of IOT1, IOT2 and Robot Dashboard. The marks are hidden from assistive
    // technology, so they are found by test id.
    expect(menu.getAllByTestId('tile-mark').map((mark: HTMLElement) => mark.textContent)).toEqual(['Pattern', 'Pattern', 'Pattern']);

    await userEvent.type(menu.getByRole('searchbox', { name: 'Search...' }), 'robot');
    // The results keep a heading of their own for the patterns, so the two equal names are told
    // apart by place as well as by mark.
    expect(menu.getAllByRole('heading').map((heading: HTMLElement) => heading.textContent)).toEqual(['🔍 Search Results', 'Patterns']);
    expect(kinds()).toEqual([null, 'Pattern']);
  });

  it('marks no tile in a menu that lists only its built-in layouts', async () => {
    const menu = await openMenu('Menu Control');
    // Waiting for a tile comes first, because a menu that has not drawn its tiles yet would have
    // no marks either.
    await waitFor(() => expect(tileNames(menu)).toContain('Car Robot'));
    expect(menu.queryAllByTestId('tile-mark')).toEqual([]);
  });

  it('renames a project in place with the message', async () => {
    const menu = await openMenu('Menu IOT', { IOT: ['A', 'B', 'C'] });
    await waitFor(() => expect(tileNames(menu)).toContain('C'));
    await chooseFromTileMenu(menu, 'B', 'Rename');
    const field = await screen.findByRole('textbox', { name: 'Rename' });
    // The prompt starts with the current name, so the field has to be cleared before a new one is
    // typed.
    expect((field as HTMLInputElement).value).toBe('B');
    await userEvent.clear(field);
    // The blanks around the name must be gone in the tile, the message and the storage.
    await userEvent.type(field, '  Bee ');
    await userEvent.click(screen.getByRole('button', { name: 'Rename' }));
    // Bee keeps the place of B between A and C, although the storage below lists it last. A menu
    // that simply showed the stored order again would fail here.
    await waitFor(() => expect(tileNames(menu)).toEqual(['New project', 'Upload file', 'A', 'Bee', 'C', 'IOT1', 'IOT2', 'Robot Dashboard']));
    expect(snack.current?.text).toBe('✅ Successfully renamed layout "B" to "Bee"!');
    await expect(IotLayoutProject.getSavedLayoutNames()).resolves.toEqual(['A', 'C', 'Bee']);
  });

  it('keeps the rename prompt open on blanks', async () => {
    const menu = await openMenu('Menu IOT', { IOT: ['A'] });
    await waitFor(() => expect(tileNames(menu)).toContain('A'));
    await chooseFromTileMenu(menu, 'A', 'Rename');
    const field = await screen.findByRole('textbox', { name: 'Rename' });
    await userEvent.clear(field);
    await userEvent.type(field, '   ');
    // Submitting blanks must do nothing, so the field is still found on the next line; only Cancel
    // takes it away.
    await userEvent.click(screen.getByRole('button', { name: 'Rename' }));
    expect(screen.getByRole('textbox', { name: 'Rename' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Rename' })).toBeNull());
    expect(tileNames(menu)).toContain('A');
  });

  // The third column is the message expected. A taken name has undefined there, which means that
  // no new message may appear.
  it.each([
    ['a name that is taken', 'B', undefined],
    ['a name with a slash', '../x', '❌ The name "../x" cannot be used: it contains "/"'],
  ])('changes nothing for %s', async (_, newName, message) => {
    const menu = await openMenu('Menu IOT', { IOT: ['A', 'B'] });
    await waitFor(() => expect(tileNames(menu)).toContain('B'));
    // An earlier test may have left a message showing, so the one present now is remembered for
    // the comparison.
    const before = snack.current;
    await chooseFromTileMenu(menu, 'A', 'Rename');
    const field = await screen.findByRole('textbox', { name: 'Rename' });
    await userEvent.clear(field);
    await userEvent.type(field, newName);
    await userEvent.click(screen.getByRole('button', { name: 'Rename' }));
    // The prompt itself refuses only blanks. It closes on both of these names, and the refusal
    // comes afterwards.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Rename' })).toBeNull());
    // With a message, its text is compared; without one, the current snack must still be the very
    // object seen before the rename.
    expect(message === undefined ? snack.current : snack.current?.text).toBe(message ?? before);
    expect(tileNames(menu)).toEqual(['New project', 'Upload file', 'A', 'B', 'IOT1', 'IOT2', 'Robot Dashboard']);
    await expect(IotLayoutProject.getSavedLayoutNames()).resolves.toEqual(['A', 'B']);
  });

  it('deletes from the search results at once, after the confirmation', async () => {
    const menu = await openMenu('Menu IOT', { IOT: ['Car one', 'Car two'] });
    await waitFor(() => expect(tileNames(menu)).toContain('Car two'));
    await userEvent.type(menu.getByRole('searchbox'), 'car');
    await chooseFromTileMenu(menu, 'Car one', 'Delete');
    expect(screen.getByText('Are you sure you want to delete "Car one"?')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The search stays active throughout, so the deleted tile has to leave the results without a
    // new search.
    await waitFor(() => expect(tileNames(menu)).toEqual(['Car two']));
    expect(snack.current?.text).toBe('✅ Successfully deleted layout "Car one"!');
    await expect(IotLayoutProject.getSavedLayoutNames()).resolves.toEqual(['Car two']);
  });

  it('keeps the tile when the delete is cancelled or fails', async () => {
    const menu = await openMenu('Menu Prograning', { PROGRMING: ['Blink', 'Gone'] });
    await waitFor(() => expect(tileNames(menu)).toContain('Gone'));
    await chooseFromTileMenu(menu, 'Blink', 'Delete');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText(/Are you sure/)).toBeNull());
    // Deletes the project directly in storage, so that the menu still shows a tile whose delete
    // can no longer succeed.
    await ProgamingLayoutProvider.deleteLayout('Gone');
    const before = snack.current;
    await chooseFromTileMenu(menu, 'Gone', 'Delete');
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByText(/Are you sure/)).toBeNull());
    // Compares the object itself: a failed delete must not bring up a new message, not even one
    // with the same text.
    expect(snack.current).toBe(before);
    // The tile of Gone stays although its project is no longer stored, because only a successful
    // delete takes a tile away.
    expect(tileNames(menu)).toEqual(['New project', 'Upload file', 'Blink', 'Gone']);
    await expect(ProgamingLayoutProvider.getSavedLayoutNames()).resolves.toEqual(['Blink']);
  });

  it('toggles the tile menu and closes it on an outside tap without running anything', async () => {
    const menu = await openMenu('Menu IOT', { IOT: ['A'] });
    await waitFor(() => expect(tileNames(menu)).toContain('A'));
    const toggle = within(menu.getByRole('group', { name: 'A' })).getByRole('button', { name: 'Project menu' });
    await userEvent.click(toggle);
    expect(screen.getByRole('menu')).toBeTruthy();
    // The layer covers the whole window behind the pop-up, so a click on it stands for a tap
    // anywhere outside the menu.
    await userEvent.click(screen.getByTestId('tile-menu-layer'));
    expect(screen.queryByRole('menu')).toBeNull();
    // Still only the home screen and the menu: the tap neither opened a project nor closed the
    // menu screen.
    expect(appNavigator.routes).toHaveLength(2);
    await userEvent.click(toggle);
    expect(screen.getByRole('menu')).toBeTruthy();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes on the back arrow', async () => {
    const menu = await openMenu('Menu Control');
    // Remembered before the click, since the route can no longer be read from the stack once it is
    // closed.
    const route = appNavigator.top;
    await userEvent.click(menu.getByRole('button', { name: 'Back' }));
    expect(appNavigator.routes).not.toContain(route);
  });

  it('opens tiles with their arguments and reloads after every open, whatever it answers', async () => {
    const menu = await openMenu('Menu IOT', { IOT: ['Garden'] });
    await waitFor(() => expect(tileNames(menu)).toContain('Garden'));
    // Both of the next two opens save a layout named Pond and answer false.
    canvas.next = { save: 'Pond', result: false };
    await userEvent.click(menu.getByRole('button', { name: 'Garden' }));
    await userEvent.click(menu.getByRole('button', { name: 'IOT2' }));
    // The second save finds Pond taken and is stored as Pond 2. Seeing that tile proves that the
    // menu reloads even after an answer of false.
    await waitFor(() => expect(tileNames(menu)).toContain('Pond 2'));
    canvas.next = { save: 'Lake', result: true };
    await userEvent.click(menu.getByRole('button', { name: 'New project' }));
    // Each new layout is listed after the earlier saved ones and before the patterns.
    await waitFor(() => expect(tileNames(menu)).toEqual(['New project', 'Upload file', 'Garden', 'Pond', 'Pond 2', 'Lake', 'IOT1', 'IOT2', 'Robot Dashboard']));
    // The three kinds of tile differ in their request: a saved project sends its name, a pattern
    // its type with an empty name, and the new-project tile only the create flag.
    expect(canvas.requests).toEqual([
      ['iot', { projectName: 'Garden', type: '' }],
      ['iot', { projectName: '', type: 'IOT2' }],
      ['iot', { create: true }],
    ]);
  });

  it('opens the Control layouts by type', async () => {
    const menu = await openMenu('Menu Control');
    await userEvent.click(menu.getByRole('button', { name: 'Human Robot' }));
    // A built-in layout is asked for by type, and the request goes to the control canvas rather
    // than the IOT one.
    expect(canvas.requests).toEqual([['control', { projectName: '', type: 'Human Robot' }]]);
  });
});

describe('moving projects through the menu', () => {
  // A small dashboard with one item. The tests compare stored text with this exact string, so an
  // import that rewrote the JSON would be noticed.
  const LAYOUT = '[{"id":"Button_light","realId":"Button_light1","x":0.5,"y":0.25,"config":{},"lock":false,"canMove":true}]';
  let transfer: MemoryFileTransfer;
  let docs: MemoryDocumentsFolder;
  // Each test gets its own file transfer and documents folder, both in memory. They are set before
  // the menu opens and kept in variables, so a test can prepare files and look at the results.
  beforeEach(() => {
    transfer = new MemoryFileTransfer();
    fileTransferPort.set(transfer);
    docs = new MemoryDocumentsFolder();
    documentsPort.set(docs);
    // A message left by an earlier test would spoil the case below that expects none at all.
    if (snack.current) snack.dismiss(snack.current.id);
  });

  // The files are queued before the button that picks them is pressed, because they stand for the
  // user's choice in the file dialog.
  async function importThroughTile(menu: ReturnType<typeof within>, ...files: IncomingFile[]) {
    transfer.picks.push(files);
    await userEvent.click(menu.getByRole('button', { name: 'Upload file' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Choose files' }));
  }

  it('imports the files that read as dashboards and names each refused one with its reason', async () => {
    const menu = await openMenu('Menu IOT');
    // One good file, one cut off after 20 characters so that its JSON is incomplete, and one whose
    // text parses but which is a block project.
    await importThroughTile(menu, incomingFile('Pond.iot.json', LAYOUT), incomingFile('cut.iot.json', LAYOUT.slice(0, 20)), incomingFile('Lesson.blocks.json', '[]'));
    const results = await screen.findByRole('list', { name: 'Import' });
    // One line for each file, in the order picked, so a refused file does not stop the others. The
    // damaged one is matched by pattern, because the parser's own wording differs between
    // JavaScript engines.
    expect(within(results).getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      '✅ Imported "Pond"',
      expect.stringMatching(/^❌ cut\.iot\.json: damaged JSON \(.+\)$/),
      '❌ Lesson.blocks.json: it is a block project, not a dashboard',
    ]);
    expect(transfer.pickOptions[0]).toEqual({ accept: '.iot.json,.json,.txt,application/json', multiple: true });
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(tileNames(menu)).toContain('Pond'));
    // The project is stored under its name without the .iot.json ending, with its text unchanged.
    expect(docs.text('IOT', 'Pond.txt')).toBe(LAYOUT);
    expect(docs.text('IOT', 'cut.txt')).toBeUndefined();
  });

  // The middle column gives the text each stored file must have afterwards; undefined means that
  // the file must not exist.
  it.each([
    ['Keep both', { 'Car.txt': '[]', 'Car 2.txt': LAYOUT }, '✅ Imported "Car 2"'],
    ['Overwrite', { 'Car.txt': LAYOUT, 'Car 2.txt': undefined }, '✅ Imported "Car"'],
    ['Cancel', { 'Car.txt': '[]', 'Car 2.txt': undefined }, undefined],
  ])('asks about a taken name: %s', async (answer, files, message) => {
    // The stored project is an empty list, so its text shows whether the import replaced it or
    // left it alone.
    docs.put('IOT', 'Car.txt', '[]');
    const menu = await openMenu('Menu IOT');
    await waitFor(() => expect(tileNames(menu)).toContain('Car'));
    await importThroughTile(menu, incomingFile('Car.iot.json', LAYOUT));
    await screen.findByText('A project named "Car" already exists. Overwrite it, or keep both under a free name?');
    await userEvent.click(screen.getByRole('button', { name: answer }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Entries whose value is undefined are still walked through, so the absence of 'Car 2.txt' is
    // checked too.
    for (const [name, text] of Object.entries(files)) expect(docs.text('IOT', name)).toBe(text);
    // Cancelling must give no message, which can be told only because the setup dismissed any
    // older one.
    expect(snack.current?.text).toBe(message);
  });

  it('exports the exact stored text of a saved block project under its kind\'s ending', async () => {
    const stored = '[{"name":"Block 1","xml":"<xml/>"}]';
    // Put straight into the folder, so that the stored text is known exactly and does not depend
    // on how a save writes it.
    docs.put('PROGRMING', 'Lesson 1.txt', stored);
    const menu = await openMenu('Menu Prograning');
    await waitFor(() => expect(tileNames(menu)).toContain('Lesson 1'));
    await chooseFromTileMenu(menu, 'Lesson 1', 'Export');
    await waitFor(() => expect(transfer.saved).toHaveLength(1));
    expect(transfer.saved[0]!.name).toBe('Lesson 1.blocks.json');
    // The exported bytes are decoded and compared as a whole, so even a change in spacing would
    // fail.
    expect(new TextDecoder().decode(transfer.saved[0]!.bytes)).toBe(stored);
    expect(snack.current?.text).toBe('✅ Exported "Lesson 1.blocks.json"');
  });

  it('offers "Share…" where the system shares files, and shares the same file', async () => {
    // Set before the menu opens; with it the tile menu gains 'Share…' between 'Export' and 'Share
    // link'.
    transfer.sharing = true;
    docs.put('IOT', 'Car.txt', LAYOUT);
    const menu = await openMenu('Menu IOT');
    await waitFor(() => expect(tileNames(menu)).toContain('Car'));
    await expect(tileMenuItems(menu, 'Car')).resolves.toEqual(['Rename', 'Delete', 'Export', 'Share…', 'Share link']);
    await chooseFromTileMenu(menu, 'Car', 'Share…');
    // The file is offered under the kind's ending, Car.iot.json, and not under its stored name
    // Car.txt.
    await waitFor(() => expect(transfer.shared.map((file) => file.name)).toEqual(['Car.iot.json']));
  });
});
