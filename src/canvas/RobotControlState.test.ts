/*
 * Exercises RobotControlState without drawing anything, from opening a layout through dropping,
 * the link, recording and saving to undo. Each test calls open(), which builds a new
 * BluetoothService and state over the in-memory serial client, then acts through the state's
 * methods and the operations it hands out for an element. Results are read from the layout models,
 * the snack text, the client's written text or the stored files. Timers are faked, so delays,
 * retries and batches pass only when a test advances the clock, and promises that wait on them
 * must be started first and awaited afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BATCH_INTERVAL_MS } from '../core/FrameBatch';
import { setLogSink } from '../core/log';
import { BluetoothService } from '../link/BluetoothService';
import { DataBluetooth } from '../link/DataBluetooth';
import { MemorySerialClient } from '../platform/memory/MemorySerialClient';
import { ADAPTER_OFF, ADAPTER_ON, serialClientPort } from '../platform/SerialClient';
import { ControlItem } from '../storage/ControlItem';
import { FileManager } from '../storage/FileManager';
import { IotLayoutProject } from '../storage/IotLayoutProject';
import { LayoutScreens } from '../storage/LayoutScreens';
import { RecordingStore } from '../storage/RecordingStore';
import { checkProjectName, refusalText } from '../storage/projectName';
import { appNavigator } from '../ui/Navigator';
import { snack } from '../ui/Snack';
import { PhanTu_Control } from './PhanTu_Control';
import { RobotControlState, type RobotControlArgs } from './RobotControlState';
import { exitSaveOperations, plainSaveOperations } from './saveFlow';
import { ShowKeyManager } from './ShowKeyManager';

/**
 * The body is this screen less the 56 px top bar, so 800 x 344. Positions are still fractions of
 * the full 800 x 400, which is why the tests multiply by SCREEN.height and not by the body's
 * height.
 */
const SCREEN = { width: 800, height: 400 };
let client: MemorySerialClient;
let restoreLog: () => void;

// The client is put into the port before a test calls open(), so the service built there finds it
// together with its one bonded device. The log sink swallows messages, and the function kept in
// restoreLog undoes that.
beforeEach(() => {
  vi.useFakeTimers();
  client = new MemorySerialClient();
  client.bonded = [{ name: 'Robot', address: 'robot' }];
  serialClientPort.set(client);
  restoreLog = setLogSink(() => undefined);
});
// The log sink, the timers and the readings in DataBluetooth are shared by the whole module, so
// they are put back here even when a test fails before its own dispose.
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
  DataBluetooth.clear();
});

/** The link service of the canvas opened last. */
let service: BluetoothService;

/**
 * Without args this opens an unnamed layout outside Control mode. Advancing by 0 ms lets the
 * promises and zero timers started by initState finish, so callers get a state whose layout has
 * been loaded. The shared service variable is replaced on each call, so after two calls it belongs
 * to the second state.
 */
async function open(args: Partial<RobotControlArgs> = {}) {
  service = new BluetoothService();
  const state = new RobotControlState({ type: '', projectName: '', isControlMode: false, ...args }, service);
  state.initState(SCREEN);
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

/**
 * Ids come in the order of the model list, which is the order of placing and not of the numbers.
 */
const realIds = (state: RobotControlState) => state.layout.placedControlModels.map((model) => model.realId);

describe('opening a layout', () => {
  // The bonded device is listed right after opening, and the list is empty again once the palette
  // has slid in at 1000 ms.
  it('opens a new dashboard in edit mode and slides the palette in after a second', async () => {
    const state = await open({ type: 'new' });
    expect(state.isEditMode).toBe(true);
    expect(state.isMenuOpen).toBe(false);
    expect(service.devicesList).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.isMenuOpen).toBe(true);
    expect(service.devicesList).toHaveLength(0);
    state.dispose();
  });

  // The toggles column is chosen so that each row ends in edit mode: the first two start outside
  // it and need one toggle, the new dashboard starts inside it and needs two. Only the new
  // dashboard opens the palette by itself, and leaving edit mode for a moment does not cancel
  // that.
  it.each<[string, Partial<RobotControlArgs>, number, boolean]>([
    ['a built-in Control layout', { type: 'Car Robot', isControlMode: true }, 1, false],
    ['a built-in IOT sample', { type: 'IOT1' }, 1, false],
    ['a new dashboard, edit mode left and entered again', { type: 'new' }, 2, true],
  ])('on %s, with edit mode turned on within the first second', async (_, args, toggles, opens) => {
    const state = await open(args);
    for (let n = 0; n < toggles; n++) state.toggleEditMode();
    expect(state.isEditMode).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.isMenuOpen).toBe(opens);
    state.dispose();
  });

  // The drop happens before the second is over, so the pending opening has to notice that the
  // dashboard is no longer empty.
  it('opens no palette by itself on a new dashboard once something was dropped on it', async () => {
    const state = await open({ type: 'new' });
    state.handleDrop('Button_light', { x: 10, y: 10 }, SCREEN);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.isMenuOpen).toBe(false);
    state.dispose();
  });

  // On this screen the expected fractions are the pixel position 590, 230, from 0.7375 * 800 and
  // 0.575 * 400.
  it('opens a sample as from a saved one, not in edit mode, adjusted toward the middle', async () => {
    const state = await open({ type: 'IOT1' });
    expect(state.fromSampleOrSaved).toBe(true);
    expect(state.isEditMode).toBe(false);
    expect(state.layout.placedControls.find((item) => item.realId === 'Button_light1')!.relativePosition).toEqual({ x: 0.7375, y: 0.575 });
    state.dispose();
  });

  // A failed load must still end with isLayoutReady true; the user gets the message and an empty
  // canvas that counts as loaded.
  it('tells of a saved layout that cannot be read and opens empty', async () => {
    const state = await open({ projectName: 'Gone' });
    expect(snack.current?.text).toBe('No data found from project: Gone.');
    expect(state.layout.placedControlModels).toEqual([]);
    expect(state.layout.isLayoutReady).toBe(true);
    state.dispose();
  });

  // The first item keeps its id and the later duplicate gets a suffix. The position is not pulled
  // into the body either: 0.9 * 400 is 360, below the body's bottom edge at 344, and it stays 0.9.
  it('loads a saved layout as it was stored, repairing duplicate ids', async () => {
    const items = [
      new ControlItem('mic', 'mic1', { relativePosition: { x: 0.1, y: 0.9 } }),
      new ControlItem('mic', 'mic1', { relativePosition: { x: 0.3, y: 0.2 } }),
    ];
    await IotLayoutProject.saveLayout('Twins', items);
    const state = await open({ projectName: 'Twins' });
    expect(realIds(state)).toEqual(['mic1', 'mic1_1']);
    expect(state.layout.placedControlModels[0]!.position).toEqual({ x: 0.1, y: 0.9 });
    state.dispose();
  });
});

describe('dropping elements', () => {
  // Three buttons and one label make six pairs. Each must lie inside the body and apart from the
  // others, without the test fixing where exactly the search puts them.
  it('adds elements without a drag where each covers none placed before', async () => {
    const state = await open({ type: 'new' });
    for (let i = 0; i < 3; i++) state.addAtFreePlace('Button_light', SCREEN);
    state.addAtFreePlace('Labels', SCREEN);
    const body = { width: SCREEN.width, height: SCREEN.height - 56 };
    // Positions are fractions and placedSize gives pixels, so both are brought to pixels before
    // they are compared.
    const rects = state.layout.placedControlModels.map((model) => {
      const size = PhanTu_Control.placedSize(model.id, SCREEN);
      return { x: model.position.x * SCREEN.width, y: model.position.y * SCREEN.height, ...size };
    });
    expect(rects).toHaveLength(4);
    for (const [at, a] of rects.entries()) {
      expect(a.x + a.width <= body.width && a.y + a.height <= body.height).toBe(true);
      // Starting after the current index compares each pair once and never an element with itself.
      for (const b of rects.slice(at + 1)) {
        // Two rectangles are apart when one ends before or exactly where the other begins on at
        // least one axis, so touching edges are allowed.
        const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
        expect(apart, JSON.stringify([a, b])).toBe(true);
      }
    }
    state.dispose();
  });

  // Covers the limit of three buttons and the reuse of a freed number, both through handleDrop.
  // The first three drops aim at the screen's corner, so they also show how a position is limited:
  // x stops at 0.9, which is 720 px, and y at 344 - 50 = 294 px, which is 0.735.
  it('numbers instances from the smallest free id and refuses beyond the maximum', async () => {
    const state = await open({ type: 'new' });
    for (let i = 0; i < 3; i++) state.handleDrop('Button_light', { x: 800, y: 400 }, SCREEN);
    expect(realIds(state)).toEqual(['Button_light1', 'Button_light2', 'Button_light3']);
    // At most 0.9 of the screen, and a 50 px button inside the body (the screen less the 56 px top bar).
    expect(state.layout.placedControlModels[0]!.position).toEqual({ x: 0.9, y: 294 / 400 });

    // The fourth drop is refused with a message and leaves the three placed buttons alone.
    state.handleDrop('Button_light', { x: 10, y: 10 }, SCREEN);
    expect(snack.current?.text).toBe('Maximum quantity reached for "Button_light"');
    expect(state.layout.placedControls).toHaveLength(3);

    // Deleting number 1 frees it, and the next drop takes 1 again rather than 4. The new button is
    // appended, so the order becomes 2, 3, 1.
    state.operationsFor(state.layout.placedControlModels[0]!).onDelete!();
    expect(realIds(state)).toEqual(['Button_light2', 'Button_light3']);
    state.handleDrop('Button_light', { x: 10, y: 10 }, SCREEN);
    expect(realIds(state)).toEqual(['Button_light2', 'Button_light3', 'Button_light1']);
    state.dispose();
  });

  // Each row breaks a different edge: 380 and 900 lie below the body's height of 344, and -40 lies
  // left of it.
  it.each([
    ['a chart near the bottom right', 'CustomChart', { x: 700, y: 380 }],
    ['a gauge past the bottom', 'SCSWidget', { x: 100, y: 900 }],
    ['a button left of the body', 'Button_light', { x: -40, y: 100 }],
  ])('keeps %s wholly inside the body, where its frame is drawn', async (_, id, point) => {
    const state = await open({ type: 'new' });
    state.handleDrop(id, point, SCREEN);
    const model = state.layout.placedControlModels[0]!;
    const size = PhanTu_Control.placedSize(id, SCREEN);
    const left = model.position.x * SCREEN.width;
    const top = model.position.y * SCREEN.height;
    expect(left).toBeGreaterThanOrEqual(0);
    expect(top).toBeGreaterThanOrEqual(0);
    // The small allowance covers floating-point rounding, since the position went from pixels to a
    // fraction and back.
    expect(left + size.width).toBeLessThanOrEqual(SCREEN.width + 1e-9);
    expect(top + size.height).toBeLessThanOrEqual(SCREEN.height - 56 + 1e-9);
    state.dispose();
  });

  // The built-in layout already holds mic1 and the type allows one, so nothing is added.
  // hasChanges turns true all the same, which means it tells of an attempted drop and does not
  // prove that the elements differ.
  it('marks the layout changed even when a drop is refused', async () => {
    const state = await open({ type: 'Car Robot', isControlMode: true });
    expect(state.layout.hasChanges).toBe(false);
    state.handleDrop('mic', { x: 0, y: 0 }, SCREEN);
    expect(snack.current?.text).toBe('Maximum quantity reached for "mic"');
    expect(state.layout.hasChanges).toBe(true);
    expect(realIds(state).filter((id) => id.startsWith('mic'))).toEqual(['mic1']);
    state.dispose();
  });

  // The first state is already changed by its drop, so it cannot show what moving does. The second
  // one opens an unchanged sample, where the move leaves hasChanges false and saving a config sets
  // it.
  it('saves an element config into its model and marks the layout changed; moving does not', async () => {
    const state = await open({ type: 'new' });
    state.handleDrop('HoldLight', { x: 100, y: 100 }, SCREEN);
    const model = state.layout.placedControlModels[0]!;
    model.updatePosition({ x: 0.4, y: 0.4 });
    expect(state.layout.hasChanges).toBe(true);
    const moved = await open({ type: 'IOT1' });
    moved.layout.placedControlModels[0]!.updatePosition({ x: 0.1, y: 0.1 });
    expect(moved.layout.hasChanges).toBe(false);
    moved.operationsFor(moved.layout.placedControlModels[0]!).onSave({ on: 'GO' });
    expect(moved.layout.hasChanges).toBe(true);
    expect(moved.layout.placedControls[0]!.config).toEqual({ on: 'GO' });
    // The stored item holds the moved position next to the new config, so a move that marked
    // nothing is not lost when the settings are saved.
    expect(moved.layout.placedControls[0]!.relativePosition).toEqual({ x: 0.1, y: 0.1 });
    state.dispose();
    moved.dispose();
  });

  // onDelete is left undefined here, so code that offers deletion has to check for it; the other
  // tests call it with a non-null assertion outside Control mode.
  it('gives no delete operation in Control mode', async () => {
    const state = await open({ type: 'Car Robot', isControlMode: true });
    expect(state.operationsFor(state.layout.placedControlModels[0]!).onDelete).toBeUndefined();
    state.dispose();
  });
});

describe('link status and dispatch', () => {
  // Walks one link through its whole life: adapter off and on, connected, dropped by the other
  // side, retried, given up. The send function is taken once at the start and used after the drop
  // too, so it has to look at the current link on each call.
  it('follows adapter and link events and drops commands after the link ended', async () => {
    const state = await open({ type: 'IOT1' });
    const send = state.operationsFor(state.layout.placedControlModels[0]!).sendCommand;
    expect(state.link.statusData.values.get('data')).toBe('Please turn on bluetooth!');
    client.setAdapterState(ADAPTER_OFF);
    expect(state.link.statusText).toBe('Bluetooth is Off');
    client.setAdapterState(ADAPTER_ON);
    expect(state.link.statusData.values.get('data')).toBe('Bluetooth is On');

    await service.connectToDevice({ name: 'Robot', address: 'robot' });
    expect(state.link.statusText).toBe('Connected to Robot');
    expect(state.link.isConnected).toBe(true);
    // The promise is kept, the clock is moved, and only then is it awaited, because the fake
    // timers would not advance during the await.
    const pending = send('OO');
    await vi.advanceTimersByTimeAsync(100);
    await pending;
    await vi.advanceTimersByTimeAsync(0);
    expect(client.lastConnection!.writtenText).toBe('OO');

    // The connection is held in a variable so that the later check still looks at the one that was
    // dropped. The outcome set for the address makes the retries fail.
    const dropped = client.lastConnection!;
    client.outcomes.set('robot', 'none');
    dropped.endRemotely();
    expect(state.link.statusText).toBe('Reconnecting…');
    const unsent = send('PP');
    await vi.advanceTimersByTimeAsync(100);
    await unsent;
    expect(dropped.writtenText).toBe('OO');
    // By 130 seconds the retries are over. The final text names the address, robot, while the
    // connected text uses the name, Robot.
    await vi.advanceTimersByTimeAsync(130_000);
    expect(state.link.statusText).toBe('Not connected to robot');
    await service.connectToDevice({ name: 'Robot', address: 'robot' });
    await service.disconnectByUser();
    expect(state.link.statusText).toBe('Not connected to robot');
    state.dispose();
  });

  // The outcome is not changed here, so the first retries succeed and the link is back within a
  // second. The reconnecting text differs per language, while the connected text reads the same in
  // all three rows.
  it.each([
    ['en', 'Reconnecting…'],
    ['ja', '再接続中…'],
    ['vi', 'Đang kết nối lại…'],
  ] as const)('reads "Reconnecting…" in %s while a dropped link is tried again', async (language, text) => {
    const state = await open({ type: 'IOT1' });
    state.link.setLanguage(language);
    await service.connectToDevice({ name: 'Robot', address: 'robot' });
    client.lastConnection!.endRemotely();
    expect(state.link.statusData.values.get('data')).toBe(text);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.link.statusText).toBe('Connected to Robot');
    state.dispose();
  });

  it('disconnects from the app side: the link ends and the status says so, the adapter state is the service\'s', async () => {
    const state = await open({ type: 'IOT1' });
    client.setAdapterState(ADAPTER_OFF);
    expect(state.link.adapterState).toBe(ADAPTER_OFF);
    expect(service.adapterState).toBe(ADAPTER_OFF);
    await service.connectToDevice({ name: 'Robot', address: 'robot' });
    expect(state.link.isConnected).toBe(true);
    // The disconnect is not awaited; advancing by 0 ms lets it finish. One finish on the
    // connection shows that the app side ended it, and once only.
    state.disconnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(client.lastConnection!.finishes).toBe(1);
    expect(state.link.isConnected).toBe(false);
    expect(state.link.statusText).toBe('Not connected to robot');
    state.dispose();
  });

  // Nothing is connected, so the tester shows commands even without a link. Before one is placed
  // value1 stays empty; afterwards the command goes to value1 and the saved config to value3, each
  // with the element's type and id beside it.
  it('shows commands, voice texts and saved configs in the tester when one is placed', async () => {
    const state = await open({ type: 'new' });
    state.handleDrop('Button_light', { x: 0, y: 0 }, SCREEN);
    const button = state.layout.placedControlModels[0]!;
    void state.operationsFor(button).sendCommand('OO');
    expect(state.tester.data.values.get('value1')).toBe('');
    state.handleDrop('ListBoxTester', { x: 0, y: 0 }, SCREEN);
    void state.operationsFor(button).sendCommand('PP');
    state.operationsFor(button).onSave({ title: 'Lamp' });
    expect(Object.fromEntries(state.tester.data.values)).toMatchObject({
      valueofid1: 'Button_light - Button_light1',
      value1: 'PP',
      valueofid2: 'Button_light - Button_light1',
      value3: { title: 'Lamp' },
    });
    state.dispose();
  });

  // Follows readings from the raw text to the shared store. Two chunks arrive before the frame,
  // the second with two JSON objects, so one notification carries three readings and subscribers
  // have to go through readingsAfter to see each of them.
  it('hands the elements each frame\'s readings, merges them into the store and empties it on dispose', async () => {
    const state = await open({ type: 'IOT2' });
    await service.connectToDevice({ name: 'Robot', address: 'robot' });
    const frames = vi.fn();
    state.telemetry.subscribe(frames);
    client.lastConnection!.emit('{"temp1":36.5}');
    client.lastConnection!.emit('{"led":true}{"10":1,"1":2.5}');
    expect(frames).not.toHaveBeenCalled();
    // The first chunk is taken at once, the second at the next frame's start, in time for that frame.
    await vi.advanceTimersByTimeAsync(20);
    expect(frames).toHaveBeenCalledOnce();
    const frame = state.telemetry.frame;
    // The key 10 comes before 1 because a Map keeps the order of insertion; a plain object would
    // list integer-like keys in ascending order.
    expect([...frame.values.keys()]).toEqual(['temp1', 'led', '10', '1']);
    expect(frame.readingsAfter(0).map((reading) => [...reading.keys()])).toEqual([['temp1'], ['led'], ['10', '1']]);
    // toBe checks identity: the store and the frame share one map, so a change to it shows in
    // both.
    expect(DataBluetooth.current).toBe(frame.values);
    ShowKeyManager.createKey('Huongdan');
    state.dispose();
    expect(DataBluetooth.current.size).toBe(0);
    expect(ShowKeyManager.getKey('Huongdan')).toBeUndefined();
  });
});

describe('save flow', () => {
  // No recording exists until a reading arrives, so connecting alone stores nothing. Numbers land
  // in a port's values and texts in its events. The first recording is kept in a variable because
  // current is cleared by the disconnect, and its id later finds the stored copy.
  it('records the readings of a connection under the dashboard\'s name; a user disconnect ends it, the next reading starts another', async () => {
    const state = await open({ projectName: 'Greenhouse' });
    await service.connectToDevice({ name: 'Robot', address: 'robot' });
    expect(state.recording.current).toBeUndefined();
    client.lastConnection!.emit('{"temp1":36.5,"led":true}');
    client.lastConnection!.emit('{"temp1":36.75,"status":"hot"}');
    await vi.advanceTimersByTimeAsync(BATCH_INTERVAL_MS);
    const first = state.recording.current!;
    expect(first.info.name).toMatch(/^Greenhouse \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(first.recorder.port('temp1')!.values.length).toBe(2);
    expect(first.recorder.port('status')!.events.texts).toEqual(['hot']);
    await state.disconnect();
    expect(state.recording.current).toBeUndefined();
    await service.connectToDevice({ name: 'Robot', address: 'robot' });
    client.lastConnection!.emit('{"temp1":37.0}');
    await vi.advanceTimersByTimeAsync(BATCH_INTERVAL_MS);
    expect(state.recording.current).not.toBe(first);
    state.dispose();
    // Disposing ends the second recording, and its write needs this turn of the clock before the
    // list can hold both.
    await vi.advanceTimersByTimeAsync(0);
    const stored = await RecordingStore.list();
    expect(stored).toHaveLength(2);
    const { recorder } = await RecordingStore.load(stored.find((info) => info.id === first.info.id)!);
    // Index 1 is the second reading, 36.75, so the stored copy kept both values in order.
    expect(recorder.port('temp1')!.values.valueAt(1)).toBe(36.75);
    expect(recorder.readingCount).toBe(2);
  });

  // Garden is taken beforehand, so the save moves on to the free name Garden 2 instead of
  // overwriting. A later config change marks the layout changed again, which shows that the saved
  // mark does not stick.
  it('saves under a free name and marks the layout saved and unchanged until the next change', async () => {
    const state = await open({ type: 'new' });
    state.handleDrop('Light', { x: 0, y: 0 }, SCREEN);
    await IotLayoutProject.saveLayout('Garden', []);
    await plainSaveOperations(state).onSaveNew('Garden');
    expect(snack.current?.text).toBe('✅ Layout "Garden 2" saved successfully!');
    expect([state.fromSampleOrSaved, state.layout.hasChanges]).toEqual([true, false]);
    expect((await IotLayoutProject.loadLayout('Garden 2')).map((item) => item.realId)).toEqual(['Light1']);
    state.operationsFor(state.layout.placedControlModels[0]!).onSave({ key: 'led' });
    expect(state.layout.hasChanges).toBe(true);
    state.dispose();
  });

  // The save is started without await and the change is made while it is pending. The file lacks
  // that change, so finishing the write must not clear hasChanges; otherwise leaving would drop it
  // without a question. The second overwrite has nothing coming in between and does clear it.
  it.each([
    ['a drop', (state: RobotControlState) => state.handleDrop('Light', { x: 0, y: 0 }, SCREEN)],
    ['a deletion', (state: RobotControlState) => state.operationsFor(state.layout.placedControlModels[0]!).onDelete!()],
    ['saved settings', (state: RobotControlState) => state.operationsFor(state.layout.placedControlModels[0]!).onSave({ on: 'GO' })],
  ])('keeps the layout changed when %s comes while the save is being written', async (_, change) => {
    const state = await open({ type: 'IOT1' });
    state.handleDrop('Light', { x: 0, y: 0 }, SCREEN);
    await IotLayoutProject.saveLayout('Here', []);
    const writing = plainSaveOperations(state).onOverwrite('Here');
    change(state);
    await writing;
    expect(snack.current?.text).toBe('✅ Successfully overwritten layout "Here"!');
    expect(state.layout.hasChanges).toBe(true);
    await plainSaveOperations(state).onOverwrite('Here');
    expect(state.layout.hasChanges).toBe(false);
    state.dispose();
  });

  // Gone was never stored and a/b is not an allowed name, so both operations fail. Neither flag
  // may move, or unsaved work would pass for saved.
  it('leaves the layout changed when an overwrite or a save fails', async () => {
    const state = await open({ type: 'new' });
    state.handleDrop('Light', { x: 0, y: 0 }, SCREEN);
    await plainSaveOperations(state).onOverwrite('Gone');
    await plainSaveOperations(state).onSaveNew('a/b');
    expect([state.layout.hasChanges, state.fromSampleOrSaved]).toEqual([true, false]);
    state.dispose();
  });

  // close is called only after a successful overwrite, and with true. The failure leaves the
  // canvas open so that the user can choose another layout.
  it('reports an overwrite of a layout that is gone and stays open', async () => {
    const state = await open({ type: 'new' });
    const close = vi.fn();
    await exitSaveOperations(state, close).onOverwrite('Gone');
    expect(snack.current?.text).toBe('❌ Cannot override layout "Gone"!');
    expect(close).not.toHaveBeenCalled();
    await IotLayoutProject.saveLayout('Here', []);
    await exitSaveOperations(state, close).onOverwrite('Here');
    expect(close).toHaveBeenCalledWith(true);
    expect(snack.current?.text).toBe('✅ Successfully overwritten layout "Here"!');
    state.dispose();
  });

  // The expected text is built with the same functions the rename uses, so the two places cannot
  // drift apart and a new wording needs no change here. The next test fixes the wording for one
  // name.
  it.each(['a/b', 'a\\b', '..'])('refuses the name %s with the reason the rename gives, and stays open', async (name) => {
    const state = await open({ type: 'new' });
    const close = vi.fn();
    await exitSaveOperations(state, close).onSaveNew(name);
    expect(snack.current?.text).toBe(refusalText(checkProjectName(name)!));
    expect(close).not.toHaveBeenCalled();
    await plainSaveOperations(state).onSaveNew(name);
    expect(snack.current?.text).toBe(refusalText(checkProjectName(name)!));
    state.dispose();
  });

  it('tells the reason of a refused name in so many words', async () => {
    const state = await open({ type: 'new' });
    await plainSaveOperations(state).onSaveNew('a/b');
    expect(snack.current?.text).toBe('❌ The name "a/b" cannot be used: it contains "/"');
    state.dispose();
  });
});

describe('a saved layout on another screen', () => {
  // The labels are 200 px wide. On 1280 px they start at 128 and 384 and stay apart; on 800 px
  // they start at 80 and 240, so the first ends at 280 and covers 40 px of the second.
  const wide = [
    new ControlItem('Labels', 'Labels1', { relativePosition: { x: 0.1, y: 0.2 }, config: { width: 200.0, height: 80.0 } }),
    new ControlItem('Labels', 'Labels2', { relativePosition: { x: 0.3, y: 0.2 }, config: { width: 200.0, height: 80.0 } }),
    // these two overlap on every screen: they were meant to
    new ControlItem('Light', 'Light1', { relativePosition: { x: 0.6, y: 0.6 }, config: { width: 50.0, height: 50.0 } }),
    new ControlItem('Light', 'Light2', { relativePosition: { x: 0.6, y: 0.62 }, config: { width: 50.0, height: 50.0 } }),
  ];
  // Rounding to whole pixels keeps the expected values readable and hides floating-point
  // remainders.
  const pixels = (state: RobotControlState) =>
    state.layout.placedControlModels.map((model) => [model.realId, Math.round(model.position.x * SCREEN.width), Math.round(model.position.y * SCREEN.height)]);

  // Only the second label moves, from 240 to 280 where the first one ends; the lights already
  // overlapped on the larger screen and keep their places. The adjustment counts neither as a
  // change nor as a reason to write the file, yet it is an undo step that brings back the exact
  // stored fractions.
  it('moves apart what the smaller screen makes overlap, tells so, keeps the file and lets Undo put them back', async () => {
    await IotLayoutProject.saveLayout('Wide', wide);
    await LayoutScreens.write('Wide', { width: 1280, height: 800 });
    const file = await FileManager.readFile('Wide.txt', IotLayoutProject.folder);
    const state = await open({ projectName: 'Wide' });
    await vi.advanceTimersByTimeAsync(0);
    expect(pixels(state)).toEqual([
      ['Labels1', 80, 80],
      ['Labels2', 280, 80],
      ['Light1', 480, 240],
      ['Light2', 480, 248],
    ]);
    expect(snack.current?.text).toBe('Some elements were moved apart to fit this screen.');
    expect(state.layout.hasChanges).toBe(false);
    await expect(FileManager.readFile('Wide.txt', IotLayoutProject.folder)).resolves.toBe(file);
    state.toggleEditMode();
    state.undo();
    expect(state.layout.placedControls.map((item) => item.relativePosition)).toEqual(wide.map((item) => item.relativePosition));
    state.dispose();
  });

  // With the same screen recorded, even the overlapping labels stay where they were saved. The
  // second layout has no recorded screen, and the labels still end up at 80 and 280, so a missing
  // record does not switch the adjustment off.
  it('moves nothing on the screen it was saved on, and guesses the screen of a layout from elsewhere', async () => {
    await IotLayoutProject.saveLayout('Here', wide);
    await LayoutScreens.write('Here', SCREEN);
    const here = await open({ projectName: 'Here' });
    await vi.advanceTimersByTimeAsync(0);
    expect(here.layout.placedControls.map((item) => item.relativePosition)).toEqual(wide.map((item) => item.relativePosition));
    here.dispose();
    await IotLayoutProject.saveLayout('Imported', wide);
    const imported = await open({ projectName: 'Imported' });
    await vi.advanceTimersByTimeAsync(0);
    expect(pixels(imported).slice(0, 2)).toEqual([
      ['Labels1', 80, 80],
      ['Labels2', 280, 80],
    ]);
    imported.dispose();
  });

  // Saving has to store this size along with the layout, as it decides on the next opening whether
  // elements are moved apart.
  it('records the screen a layout is saved on', async () => {
    const state = await open({ type: 'new' });
    state.handleDrop('Light', { x: 0, y: 0 }, SCREEN);
    await plainSaveOperations(state).onSaveNew('Mine');
    await expect(LayoutScreens.read('Mine')).resolves.toEqual(SCREEN);
    state.dispose();
  });
});

// The body of describe runs while the tests are collected, so the base route is in place before
// the first test and lies under the dialogs the tests pop.
describe('the selection', () => {
  // the dialogs stand above a screen, as in the app
  if (appNavigator.routes.length === 0) void appNavigator.push('screen', () => null);

  it('deletes a selection with the tester and a command sequence after one question, and one undo brings all back', async () => {
    const state = await open({ type: 'new' });
    for (const id of ['ListBoxTester', 'Command', 'Light']) state.handleDrop(id, { x: 10, y: 10 }, SCREEN);
    state.editor.selectOnly(state.layout.placedControlModels);
    // The promise settles only after the dialog is answered, so it is kept, the dialog is popped
    // with the answer, and the promise is awaited after the clock has moved.
    const refused = state.deleteSelection();
    expect(appNavigator.routes.at(-1)?.kind).toBe('dialog');
    appNavigator.pop(false);
    await vi.advanceTimersByTimeAsync(1000);
    await refused;
    expect(realIds(state)).toEqual(['ListBoxTester1', 'Command1', 'Light1']);
    const asked = state.deleteSelection();
    // Three elements are selected but one dialog stands open, so a single answer covers them all.
    expect(appNavigator.routes.filter((route) => route.kind === 'dialog')).toHaveLength(1);
    appNavigator.pop(true);
    await vi.advanceTimersByTimeAsync(1000);
    await asked;
    expect(realIds(state)).toEqual([]);
    // The deletion is one undo step: a single undo restores the three elements with their ids and
    // order.
    state.undo();
    expect(realIds(state)).toEqual(['ListBoxTester1', 'Command1', 'Light1']);
    state.dispose();
  });

  // The tester is already at its maximum of one, so only the light is copied. The refusal of one
  // type does not stop the others, and the selection moves to the copies that were made, here
  // Light2 alone.
  it('copies what it can of a selection at the maximum and names the type that is full', async () => {
    const state = await open({ type: 'new' });
    for (const id of ['ListBoxTester', 'Light']) state.handleDrop(id, { x: 10, y: 10 }, SCREEN);
    state.editor.selectOnly(state.layout.placedControlModels);
    state.duplicateSelection();
    expect(snack.current?.text).toBe('Maximum quantity reached for "ListBoxTester"');
    expect(realIds(state)).toEqual(['ListBoxTester1', 'Light1', 'Light2']);
    expect(state.editor.selection.map((model) => model.realId)).toEqual(['Light2']);
    state.dispose();
  });
});
