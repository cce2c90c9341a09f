import { Observable } from '../core/Observable';
import type { JsonObject, JsonValue } from '../core/json';
import type { DeleteElement, SaveConfig, SendCommand, VoiceTextToCommand } from '../elements/contract';
import { AppLocalizations } from '../l10n/AppLocalizations';
import type { LanguageCode } from '../l10n/L10n';
import { BluetoothService } from '../link/BluetoothService';
import { DataBluetooth } from '../link/DataBluetooth';
import { fixedFrame, type TelemetryFrame } from '../core/TelemetryFrame';
import { serialClientPort, type AdapterState } from '../platform/SerialClient';
import { ControlItem } from '../storage/ControlItem';
import { ControlLayoutProvider } from '../storage/ControlLayoutProvider';
import { IotLayoutProject } from '../storage/IotLayoutProject';
import { showSnack } from '../ui/Snack';
import { makeSendCommand, makeVoiceTextToCommand } from './commandDispatch';
import { ControlModel } from './ControlModel';
import { dropPosition, generateNewRealId, getPlacedCountById, normalizeLayoutItems } from './layoutRules';
import { PhanTu_Control, type Size } from './PhanTu_Control';
import { ShowKeyManager } from './ShowKeyManager';
import { TelemetryFeed } from './TelemetryFeed';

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
}

const STOP_DISCOVERY_DELAY_MS = 1000;
const TESTER_ID = 'ListBoxTester';

/** The state of the control canvas: the link, the placed elements and the edit flags. */
export class RobotControlState extends Observable {
  isEditMode = false;
  isMenuOpen = false;
  isLayoutReady = false;
  fromSampleOrSaved = false;
  statusText = '';
  placedControls: ControlItem[] = [];
  placedControlModels: ControlModel[] = [];
  value1 = '';
  value2 = '';
  valueofid1 = '';
  valueofid2 = '';
  value3: JsonObject = { data: 'No Data available' };
  /** The data of the "Status" element; a new object only when the status changes. */
  statusData: TelemetryFrame = fixedFrame(new Map([['data', 'Please turn on bluetooth!']]));
  /** The data of the "ListBoxTester" element; a new object only when a tester field changes. */
  testerData: TelemetryFrame = this.makeTesterData();
  /** The language of the screen, for the texts the state writes itself. */
  language: LanguageCode = 'en';
  readonly telemetry = new TelemetryFeed();
  readonly service: BluetoothService;
  disposed = false;

  /** Counts drops, deletions and saved element settings; `savedRevision` is the count the last save wrote. */
  private revision = 0;
  private savedRevision = 0;
  private readonly operations = new Map<string, ElementOperations>();
  private readonly cleanups: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly args: RobotControlArgs,
    service?: BluetoothService,
  ) {
    super();
    this.service = service ?? new BluetoothService();
  }

  /** Something was dropped, deleted or configured since the screen opened or was last saved. */
  get hasChanges(): boolean {
    return this.revision !== this.savedRevision;
  }

  get isControlMode(): boolean {
    return this.args.isControlMode;
  }

  /** Starts the link, the listeners and the layout loading. */
  initState(screen: Size): void {
    const client = serialClientPort.get();
    void client.getAdapterState().then((state) => {
      if (this.disposed) return;
      this.service.adapterState = state;
      this.redraw();
    });
    this.service.onConnected = (name) => this.setStatus(`Connected to ${name}`);
    this.service.onDisconnected = () => this.setStatus('Not connected to robot');
    this.service.onReconnecting = () => this.setStatus(AppLocalizations.of(this.language).link_reconnecting);
    this.cleanups.push(client.onAdapterStateChanged((state) => this.adapterChanged(state)));
    this.cleanups.push(this.service.readings.listen((reading) => this.telemetry.take(reading)));
    void this.service.requestLocationPermission().then(() => {
      if (!this.disposed) this.service.startDiscoveryWithTimeout();
    });
    void this.service.getBondedDevices();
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
        this.fromSampleOrSaved = true;
        items = ControlLayoutProvider.getLayout(type, false);
      }
    } else {
      const loaded = await IotLayoutProject.loadLayout(projectName);
      if (this.disposed) return;
      if (loaded.length === 0) showSnack(`No data found from project: ${projectName}.`);
      else {
        items = loaded;
        adjust = false;
      }
    }
    if (items.length > 0) {
      this.placedControls = normalizeLayoutItems(items, screen, adjust);
      this.placedControlModels = this.placedControls.map((item) => new ControlModel(item));
    }
    this.isLayoutReady = true;
    this.isEditMode = type === 'new';
    this.redraw();
    await this.delay(STOP_DISCOVERY_DELAY_MS);
    if (this.disposed) return;
    this.service.stopDiscovery();
    if (this.isEditMode && this.opensEmptyDashboard) {
      this.isMenuOpen = true;
      this.redraw();
    }
  }

  /** Adds an element of the type at the drop point (the drag image's top-left corner in body pixels). */
  handleDrop(id: string, point: { x: number; y: number }, screen: Size): void {
    this.revision++;
    if (this.getPlacedCountById(id) >= PhanTu_Control.getMaxById(id)) {
      showSnack(`Maximum quantity reached for "${id}"`);
      this.redraw();
      return;
    }
    const realId = this.generateNewRealId(id);
    const fields = { relativePosition: dropPosition(point, screen), config: {}, lock: false, canMove: true };
    const item = new ControlItem(id, realId, fields);
    this.placedControls = [...this.placedControls, item];
    this.placedControlModels = [...this.placedControlModels, new ControlModel(new ControlItem(id, realId, fields))];
    this.redraw();
  }

  getPlacedCountById(id: string): number {
    return getPlacedCountById(this.placedControls, id);
  }

  generateNewRealId(id: string): string {
    return generateNewRealId(this.placedControls, id);
  }

  /** A new dashboard on which nothing stands yet: the palette slides in by itself only then. */
  private get opensEmptyDashboard(): boolean {
    return this.args.type === 'new' && !this.isControlMode && this.placedControlModels.length === 0;
  }

  get isConnected(): boolean {
    return this.service.isConnected;
  }

  get hasTester(): boolean {
    return this.placedControls.some((item) => item.id === TESTER_ID);
  }

  toggleEditMode(): void {
    this.isEditMode = !this.isEditMode;
    this.isMenuOpen = false;
    this.redraw();
  }

  setMenuOpen(open: boolean): void {
    if (this.isMenuOpen === open) return;
    this.isMenuOpen = open;
    this.redraw();
  }

  /** The models as items, in canvas order, for saving. */
  toItems(): ControlItem[] {
    return this.placedControlModels.map((model) => model.toItem());
  }

  /** The items to save and the change count they hold, to hand to `markSaved` once written. */
  snapshot(): { items: ControlItem[]; revision: number } {
    return { items: this.toItems(), revision: this.revision };
  }

  /** The operations of one placed element, the same each time for the same element. */
  operationsFor(model: ControlModel): ElementOperations {
    let operations = this.operations.get(model.realId);
    if (!operations) {
      const dispatch = {
        statusText: () => this.statusText,
        sendMessage: (text: string) => this.service.sendMessage(text),
        noteCommand: (text: string) => {
          if (!this.hasTester) return;
          this.valueofid1 = `${model.id} - ${model.realId}`;
          this.value1 = text;
          this.testerChanged();
        },
        noteVoice: (text: string) => {
          if (!this.hasTester) return;
          this.value2 = text;
          this.testerChanged();
        },
      };
      operations = {
        sendCommand: makeSendCommand(dispatch),
        voiceTextToCommand: model.id === 'mic' ? makeVoiceTextToCommand(dispatch) : undefined,
        onSave: (config) => this.saveElement(model, config),
        onDelete: this.isControlMode ? undefined : () => this.deleteElement(model),
      };
      this.operations.set(model.realId, operations);
    }
    return operations;
  }

  private saveElement(model: ControlModel, config: JsonObject): void {
    model.updateConfig(config);
    this.revision++;
    if (this.hasTester) {
      this.valueofid2 = `${model.id} - ${model.realId}`;
      this.value3 = config;
      this.testerChanged();
    }
  }

  private deleteElement(model: ControlModel): void {
    this.placedControlModels = this.placedControlModels.filter((entry) => entry !== model);
    this.placedControls = this.placedControls.filter((item) => item.realId !== model.realId);
    this.operations.delete(model.realId);
    this.revision++;
    this.redraw();
  }

  /** Marks the layout saved as of `revision`: leaving asks again only after a later change. */
  markSaved(revision: number): void {
    this.fromSampleOrSaved = true;
    this.savedRevision = revision;
    this.redraw();
  }

  dispose(): void {
    this.disposed = true;
    ShowKeyManager.clear();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    for (const timer of this.timers) clearTimeout(timer);
    this.telemetry.dispose();
    this.service.stopDiscovery();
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

  private adapterChanged(state: AdapterState): void {
    this.service.adapterState = state;
    if (state.code === 10) this.setStatus('Bluetooth is Off');
    else if (state.code === 12) this.setStatus('Bluetooth is On');
    else this.redraw();
  }

  private setStatus(text: string): void {
    this.statusText = text;
    this.statusData = fixedFrame(new Map([['data', text === '' ? 'Please turn on bluetooth!' : text]]));
    this.redraw();
  }

  private testerChanged(): void {
    this.testerData = this.makeTesterData();
    this.redraw();
  }

  private makeTesterData(): TelemetryFrame {
    return fixedFrame(
      new Map<string, JsonValue>([
        ['valueofid1', this.valueofid1],
        ['valueofid2', this.valueofid2],
        ['value1', this.value1],
        ['value2', this.value2],
        ['value3', this.value3],
      ]),
    );
  }

  redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
