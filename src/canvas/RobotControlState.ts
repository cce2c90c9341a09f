import { Observable } from '../core/Observable';
import type { JsonObject } from '../core/json';
import type { ResizeSnapping } from '../elements/resizeRoom';
import type { DeleteElement, SaveConfig, SendCommand, VoiceTextToCommand } from '../elements/contract';
import { BluetoothService } from '../link/BluetoothService';
import { DataBluetooth } from '../link/DataBluetooth';
import type { ControlItem } from '../storage/ControlItem';
import { ControlLayoutProvider } from '../storage/ControlLayoutProvider';
import { IotLayoutProject } from '../storage/IotLayoutProject';
import { showSnack } from '../ui/Snack';
import { showConfirmDialog } from '../ui/showConfirmDialog';
import { AppLocalizations } from '../l10n/AppLocalizations';
import { formatMessage } from '../l10n/formatMessage';
import type { LanguageCode } from '../l10n/L10n';
import { makeSendCommand, makeVoiceTextToCommand } from './commandDispatch';
import { CanvasEditor, frameRect } from './CanvasEditor';
import { likelyScreen, overlapPairs, separateOverlaps } from './fitLayout';
import { LayoutScreens } from '../storage/LayoutScreens';
import { CanvasLayout, type LayoutRevision } from './CanvasLayout';
import { CanvasRecording } from './CanvasRecording';
import type { ControlModel } from './ControlModel';
import { frameKeyAction, type KeyPress } from './editKeys';
import type { FramePressHandlers } from './FramePress';
import { GRID_PX } from './snapping';
import { frameSize } from './PlacedControlWidget';
import { freePlace, normalizeLayoutItems, pointInsideBody } from './layoutRules';
import { TOP_BAR_HEIGHT } from './CanvasTopBar';
import { LinkStatus } from './LinkStatus';
import { PhanTu_Control, type Size } from './PhanTu_Control';
import { ShowKeyManager } from './ShowKeyManager';
import { TelemetryFeed } from './TelemetryFeed';
import { TesterFeed } from './TesterFeed';

export interface RobotControlArgs {
  /** A built-in layout name, "new" for an empty dashboard, or empty. */
  readonly type: string;
  /** A saved layout name, or empty. */
  readonly projectName: string;
  readonly isControlMode: boolean;
}

/** The operations handed to one placed element; made once per element so its frame can skip redraws. */
export interface ElementOperations {
  readonly sendCommand: SendCommand;
  readonly onSave: SaveConfig;
  readonly onDelete: DeleteElement | undefined;
  readonly voiceTextToCommand: VoiceTextToCommand | undefined;
  /** What presses on the frame do in edit mode: select, drag (with the selection). */
  readonly press: FramePressHandlers;
  /** How a resize of the element snaps in edit mode. */
  readonly resize: ResizeSnapping;
  /** A key pressed while the frame has the focus in edit mode; answers whether it was taken. */
  readonly key: (press: KeyPress) => boolean;
}

const STOP_DISCOVERY_DELAY_MS = 1000;
const TESTER_ID = 'ListBoxTester';

/**
 * The state of the control canvas screen: its edit flags, with three owners beside them: the
 * layout (the placed elements), the link status and the tester's feed. Each is read-only outside
 * its owner; the screen changes them through operations.
 */
export class RobotControlState extends Observable {
  readonly layout = new CanvasLayout(() => this.redraw());
  /** Selection, grid, snapping drags and key moves of edit mode. */
  readonly editor = new CanvasEditor(this.layout, frameSize);
  readonly link: LinkStatus;
  readonly tester = new TesterFeed(() => this.redraw());
  readonly telemetry = new TelemetryFeed();
  readonly recording: CanvasRecording;

  private editing = false;
  private language: LanguageCode = 'en';
  private screen: Size = { width: 0, height: 0 };
  private menuOpen = false;
  private sampleOrSaved = false;
  private closed = false;
  private readonly service: BluetoothService;
  private readonly operations = new WeakMap<ControlModel, ElementOperations>();
  private readonly cleanups: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly args: RobotControlArgs,
    service?: BluetoothService,
  ) {
    super();
    this.service = service ?? new BluetoothService();
    this.link = new LinkStatus(this.service, () => this.redraw());
    const dashboard = args.projectName !== '' ? args.projectName : args.type === 'new' ? '' : args.type;
    this.recording = new CanvasRecording(dashboard, () => this.redraw());
  }

  get isEditMode(): boolean {
    return this.editing;
  }

  get isMenuOpen(): boolean {
    return this.menuOpen;
  }

  /** The layout came from a sample or a saved file, or has been saved: leaving asks to save, not to save as. */
  get fromSampleOrSaved(): boolean {
    return this.sampleOrSaved;
  }

  get disposed(): boolean {
    return this.closed;
  }

  get isControlMode(): boolean {
    return this.args.isControlMode;
  }

  /** Starts the link, the listeners and the layout loading. */
  initState(screen: Size): void {
    this.screen = screen;
    this.cleanups.push(this.link.start());
    this.cleanups.push(
      this.service.readings.listen((reading) => {
        this.telemetry.take(reading);
        this.recording.take(reading);
      }),
    );
    void this._initLayout(screen, this.args.projectName, this.args.type);
  }

  /** Loads the layout for the screen size, project and type. Public despite its underscore; see docs/glossary.md. */
  async _initLayout(screen: Size, projectName: string, type: string): Promise<void> {
    let items: ControlItem[] = [];
    let adjust = true;
    if (this.isControlMode) {
      items = ControlLayoutProvider.getLayout(type, true);
    } else if (type !== '' || projectName === '') {
      if (type !== 'new') {
        this.sampleOrSaved = true;
        items = ControlLayoutProvider.getLayout(type, false, screen);
      }
    } else {
      const loaded = await IotLayoutProject.loadLayout(projectName);
      if (this.closed) return;
      if (loaded.length === 0) showSnack({ key: 'snack_no_project_data', values: { name: projectName } });
      else {
        items = loaded;
        adjust = false;
      }
    }
    this.layout.load(items.length > 0 ? normalizeLayoutItems(items, screen, adjust) : []);
    if (items.length > 0 && !adjust) {
      await this.fitToScreen(screen, projectName);
      if (this.closed) return;
    }
    this.editing = type === 'new';
    this.redraw();
    await this.delay(STOP_DISCOVERY_DELAY_MS);
    if (this.closed) return;
    this.link.stopDiscovery();
    if (this.editing && this.opensEmptyDashboard) {
      this.menuOpen = true;
      this.redraw();
    }
  }

  /** The screen the canvas was opened on; a saved layout records it. */
  get screenSize(): Size {
    return this.screen;
  }

  /**
   * Moves apart the elements of a saved layout that overlap on this screen but did not on the one
   * it was saved on (or, unknown, most likely made on), by the least distance, inside the body.
   * The file stays as it is until saved; the move is one step that Undo takes back.
   */
  private async fitToScreen(screen: Size, name: string): Promise<void> {
    const saved = await LayoutScreens.read(name);
    const models = this.layout.placedControlModels;
    const bodyOf = (at: Size) => ({ width: at.width, height: at.height - TOP_BAR_HEIGHT });
    const rectsOn = (at: Size) => models.map((model) => frameRect(model, at, bodyOf(at), frameSize));
    const reference = saved ?? likelyScreen((at) => overlapPairs(rectsOn(at)).size, screen);
    if (reference.width === screen.width && reference.height === screen.height) return;
    const fit = separateOverlaps(
      rectsOn(screen),
      models.map((model) => !model.canMove),
      bodyOf(screen),
      overlapPairs(rectsOn(reference)),
    );
    if (fit.moved.length === 0) return;
    this.layout.move(
      fit.moved.map((index) => {
        const model = models[index]!;
        const place = fit.places[index]!;
        return { model, from: model.position, to: { x: place.x / screen.width, y: place.y / screen.height } };
      }),
    );
    showSnack(AppLocalizations.of(this.language).edit_fit_note);
  }

  /**
   * Adds an element of the type at the drop point (the drag image's top-left corner in body pixels),
   * moved so that the element lies wholly inside the body, as a drag keeps it.
   */
  handleDrop(id: string, point: { x: number; y: number }, screen: Size): void {
    if (this.layout.getPlacedCountById(id) >= PhanTu_Control.getMaxById(id)) {
      this.layout.refuseDrop();
      showSnack({ key: 'snack_max_quantity', values: { name: id } });
      this.redraw();
      return;
    }
    const body = { width: screen.width, height: screen.height - TOP_BAR_HEIGHT };
    const rule = PhanTu_Control.placedSize(id, screen);
    const size = { width: Math.min(rule.width, body.width), height: Math.min(rule.height, body.height) };
    this.layout.add(id, pointInsideBody(point, size, body), screen);
  }

  /** Adds an element of the type where it covers no other (the body's middle when none is free), as without a drag. */
  addAtFreePlace(id: string, screen: Size): void {
    const body = { width: screen.width, height: screen.height - TOP_BAR_HEIGHT };
    const rule = PhanTu_Control.placedSize(id, screen);
    const size = { width: Math.min(rule.width, body.width), height: Math.min(rule.height, body.height) };
    const taken = this.layout.placedControlModels.map((model) => frameRect(model, screen, body, frameSize));
    const middle = { x: (body.width - size.width) / 2, y: (body.height - size.height) / 2 };
    this.handleDrop(id, freePlace(size, taken, body) ?? middle, screen);
  }

  /** A new dashboard on which nothing stands yet: the palette slides in by itself only then. */
  private get opensEmptyDashboard(): boolean {
    return this.args.type === 'new' && !this.isControlMode && this.layout.placedControlModels.length === 0;
  }

  toggleEditMode(): void {
    this.editing = !this.editing;
    this.editor.clearSelection();
    this.menuOpen = false;
    this.redraw();
  }

  setMenuOpen(open: boolean): void {
    if (this.menuOpen === open) return;
    this.menuOpen = open;
    this.redraw();
  }

  /** Closes the link as the user asks; it is not tried again. */
  disconnect(): Promise<void> {
    this.recording.end();
    return this.link.disconnect();
  }

  /** The operations of one placed element, the same each time for the same element. */
  operationsFor(model: ControlModel): ElementOperations {
    let operations = this.operations.get(model);
    if (!operations) {
      const dispatch = {
        statusText: () => this.link.statusText,
        sendMessage: (text: string) => this.link.sendMessage(text),
        noteCommand: (text: string) => {
          if (this.layout.has(TESTER_ID)) this.tester.noteCommand(model, text);
        },
        noteVoice: (text: string) => {
          if (this.layout.has(TESTER_ID)) this.tester.noteVoice(text);
        },
      };
      operations = {
        sendCommand: makeSendCommand(dispatch),
        voiceTextToCommand: model.id === 'mic' ? makeVoiceTextToCommand(dispatch) : undefined,
        onSave: (config) => this.saveElement(model, config),
        onDelete: this.isControlMode ? undefined : () => this.deleteElement(model),
        press: {
          select: (additive) => this.editor.select(model, additive),
          beginDrag: () => this.editor.beginDrag(model),
          dragBy: (dx, dy) => this.editor.dragBy(dx, dy),
          endDrag: () => this.editor.endDrag(),
        },
        key: (press) => this.frameKey(model, press),
        resize: { snap: (wanted) => this.editor.snapSize(model, wanted), end: () => this.editor.endResize() },
      };
      this.operations.set(model, operations);
    }
    return operations;
  }

  private frameKey(model: ControlModel, press: KeyPress): boolean {
    return this.editKey(press, model);
  }

  /**
   * A key of edit mode, for the focused element's frame or (without one) the selection: arrows
   * move, Delete asks to delete, Escape clears the selection. Answers whether it was taken.
   */
  editKey(press: KeyPress, focused?: ControlModel): boolean {
    const action = this.editing ? frameKeyAction(press, GRID_PX) : undefined;
    if (!action) return false;
    if (action.kind === 'nudge') {
      if (!focused && this.editor.selection.length === 0) return false;
      this.editor.nudge(action.dx, action.dy, focused);
    } else if (action.kind === 'clear') {
      if (!focused && this.editor.selection.length === 0) return false;
      this.editor.clearSelection();
    } else {
      if (this.isControlMode) return false;
      if (focused && !this.editor.isSelected(focused)) this.editor.selectOnly([focused]);
      if (this.editor.selection.length === 0) return false;
      void this.deleteSelection();
    }
    return true;
  }

  private saveElement(model: ControlModel, config: JsonObject): void {
    this.layout.configure(model, config);
    if (this.layout.has(TESTER_ID)) this.tester.noteSave(model, config);
  }

  private deleteElement(model: ControlModel): void {
    this.layout.remove(model);
  }

  /** The language of the questions the canvas asks itself. */
  setLanguage(language: LanguageCode): void {
    this.language = language;
    this.link.setLanguage(language);
  }

  /** Places a copy of each selected element beside it, in one step, and selects the copies. */
  duplicateSelection(): void {
    const sources = this.editor.selection;
    if (!this.editing || this.isControlMode || sources.length === 0) return;
    const { copies, refused } = this.layout.duplicate(sources, (source) => this.editor.copyPlace(source), (id) => PhanTu_Control.getMaxById(id));
    if (refused.length > 0) showSnack(`Maximum quantity reached for "${refused[0]}"`);
    if (copies.length > 0) this.editor.selectOnly(copies);
  }

  /** Asks once, then deletes the selected elements in one step (the tester and status too). */
  async deleteSelection(): Promise<void> {
    const doomed = this.editor.selection;
    if (!this.editing || this.isControlMode || doomed.length === 0) return;
    const words = AppLocalizations.of(this.language);
    const confirmed = await showConfirmDialog({
      title: words.sheet_confirm,
      text: doomed.length === 1 ? words.sheet_delete_question : formatMessage(words.edit_delete_several, { count: doomed.length }),
      cancel: words.sheet_cancel,
      confirm: words.sheet_delete,
      confirmProps: { color: 'error' },
    });
    if (confirmed !== true || this.closed) return;
    this.layout.removeAll(doomed);
    this.editor.clearSelection();
  }

  /** Takes back the latest edit (edit mode only). */
  undo(): void {
    if (this.editing) this.layout.undo();
  }

  /** Does the latest undone edit again (edit mode only). */
  redo(): void {
    if (this.editing) this.layout.redo();
  }

  /** Marks the layout saved as of `revision` (from `layout.snapshot()`): leaving asks again only after a later change. */
  markSaved(revision: LayoutRevision): void {
    this.sampleOrSaved = true;
    this.layout.markSaved(revision);
    this.redraw();
  }

  dispose(): void {
    this.closed = true;
    ShowKeyManager.clear();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    for (const timer of this.timers) clearTimeout(timer);
    this.telemetry.dispose();
    this.recording.dispose();
    this.link.stopDiscovery();
    DataBluetooth.clear();
    this.service.dispose();
  }

  private delay(ms: number): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        done();
      }, ms);
      this.timers.add(timer);
    });
  }

  redraw(): void {
    if (!this.closed) this.notifyListeners();
  }
}
