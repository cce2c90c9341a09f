import { Observable } from '../core/Observable';
import { errorText, log } from '../core/log';
import { bleCentralPort, type BleDevice } from '../platform/BleCentral';
import { BlockList } from '../storage/BlockList';
import { ProgamingLayoutProvider } from '../storage/ProgamingLayoutProvider';
import { saveFailureMessage } from '../storage/projectName';
import { showSnack } from '../ui/Snack';
import { TerminalHistory } from './ble/TerminalHistory';
import { BleLinkKeeper } from './ble/BleLinkKeeper';
import { EMPTY_WORKSPACE_XML, INITIAL_WORKSPACE_XML, PROGRAM_HEADER } from './blocks/workspaceXml';

export const CHANGE_DEBOUNCE_MS = 500;

/** One report of the block editor: the workspace XML and both generated programs. */
export interface EditorChange {
  xml: string | undefined;
  javascript: string | undefined;
  python: string | undefined;
}

/** Where the project's programs are kept (the block project repository, or a stand-in in tests). */
export interface ProgramStore {
  loadLayout(name: string): Promise<BlockList[]>;
  saveLayout(name: string, programs: readonly BlockList[]): Promise<string>;
  updateLayout(name: string, programs: readonly BlockList[]): Promise<boolean>;
}

/**
 * The block editor screen's state: the project's programs in memory, the current one, the code
 * generated from the editor's last change, and the flags the app bar and the leave flow read.
 * Kept name; see docs/glossary.md.
 */
export class WebViewAppState extends Observable {
  programs: BlockList[] = [];
  currentIndex = 0;
  currentXml = INITIAL_WORKSPACE_XML;
  /** What the editor starts from when it is (re)built. */
  editorXml = INITIAL_WORKSPACE_XML;
  /** A new identity rebuilds the editor from `editorXml`. */
  editorIdentity = 0;
  lastCode = '';
  codeViewOn = false;
  codeSnapshot = '';
  robotDevice: BleDevice | undefined;
  robotChosen = false;
  /** Brings the chosen robot's link back when it drops. */
  linkKeeper: BleLinkKeeper | undefined;
  /** The terminal's lines of this editor session, kept while the terminal is closed. */
  readonly terminalHistory = new TerminalHistory();
  opened = false;
  modified = false;
  firstChangeSeen = false;
  editorReady = false;
  /** False until the program list is known, so the editor is built once, from the right XML. */
  loaded = false;

  /** The current program's XML as last loaded into the editor or saved; an edit back to it is no change. */
  private baselineXml = INITIAL_WORKSPACE_XML;
  private changeTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingChange: EditorChange | undefined;

  constructor(
    readonly projectName: string | undefined,
    private readonly store: ProgramStore = ProgamingLayoutProvider,
  ) {
    super();
  }

  /** Reads the project (or starts a new one); the screen calls it once when it opens. */
  async open(): Promise<void> {
    if (this.projectName === undefined) {
      this.programs = [new BlockList('Block 1', INITIAL_WORKSPACE_XML)];
      this.currentXml = INITIAL_WORKSPACE_XML;
    } else {
      const programs = await this.store.loadLayout(this.projectName);
      if (programs.length === 0) showSnack({ key: 'snack_no_project_data', values: { name: this.projectName } });
      else {
        this.programs = programs;
        this.currentXml = programs[0]!.xml;
      }
    }
    this.opened = this.projectName !== undefined;
    if (this.currentXml !== INITIAL_WORKSPACE_XML) {
      this.editorXml = this.currentXml;
      this.baselineXml = this.currentXml;
      this.editorIdentity++;
    }
    this.loaded = true;
    this.notifyListeners();
  }

  /**
   * The editor's change action: only the last change of a burst is handled, 500 ms after it.
   * `changedAt` (a `Date.now()` time) is when the workspace changed, so that the time the editor
   * took to generate the code counts towards the 500 ms.
   */
  onEditorChange(change: EditorChange, changedAt = Date.now()): void {
    if (this.changeTimer !== undefined) clearTimeout(this.changeTimer);
    this.pendingChange = change;
    const wait = Math.max(0, CHANGE_DEBOUNCE_MS - (Date.now() - changedAt));
    this.changeTimer = setTimeout(() => this.flushChange(), wait);
  }

  /**
   * The editor's report right after loading its XML. It is handled at once rather than debounced,
   * so that edits made within 500 ms of loading are not taken for the loading itself.
   */
  onEditorLoaded(change: EditorChange): void {
    this.flushChange();
    this.handleChange(change);
  }

  /** Handles a pending change now, so that what follows (a switch, a save, leaving) sees it. */
  flushChange(): void {
    if (this.changeTimer !== undefined) clearTimeout(this.changeTimer);
    this.changeTimer = undefined;
    const change = this.pendingChange;
    this.pendingChange = undefined;
    if (change) this.handleChange(change);
  }

  private handleChange({ xml, javascript, python }: EditorChange): void {
    const code = javascript && python !== undefined ? PROGRAM_HEADER + python : '';
    const loading = !this.firstChangeSeen;
    this.firstChangeSeen = true;
    if (code.trim() === this.lastCode.trim()) return;
    if (!loading && !this.modified && this.baselineXml !== xml) this.modified = true;
    this.lastCode = code;
    // a code view opened before the editor had loaded shows what it loaded
    if (loading && this.codeViewOn) this.codeSnapshot = code;
    const stored = xml ?? EMPTY_WORKSPACE_XML;
    if (this.programs.length === 0) {
      this.programs = [new BlockList('Block 1', stored)];
      this.currentIndex = 0;
    } else {
      this.programs = this.programs.map((program, index) =>
        index === this.currentIndex ? new BlockList(program.name, stored) : program,
      );
    }
    this.notifyListeners();
  }

  editorError(text: string): void {
    log(`onError: ${text}`);
  }

  markEditorReady(): void {
    this.editorReady = true;
    this.notifyListeners();
  }

  setCodeView(on: boolean): void {
    this.flushChange();
    this.codeViewOn = on;
    if (on) this.codeSnapshot = this.lastCode;
    this.notifyListeners();
  }

  chooseRobot(device: BleDevice): void {
    this.robotDevice = device;
    this.robotChosen = true;
    this.linkKeeper?.dispose();
    this.linkKeeper = new BleLinkKeeper(bleCentralPort.get(), device);
    this.linkKeeper.subscribe(() => this.notifyListeners());
    this.notifyListeners();
  }

  /** Makes a program current and rebuilds the editor from its XML. */
  selectProgram(index: number): void {
    this.flushChange();
    const program = this.programs[index];
    if (!program) return;
    this.currentIndex = index;
    this.showInEditor(program.xml);
  }

  newProgram(): void {
    this.modified = true;
    this.programs = [...this.programs, new BlockList(`Block ${this.programs.length + 1}`, INITIAL_WORKSPACE_XML)];
    this.notifyListeners();
  }

  /** Renames a program; answers false when the name is taken by another program. */
  renameProgram(index: number, name: string): boolean {
    const program = this.programs[index];
    if (!program || name === '') return true;
    if (name !== program.name && this.programs.some((other) => other.name === name)) {
      showSnack({ key: 'snack_name_exists' });
      return false;
    }
    this.modified = true;
    this.programs = this.programs.map((other, i) => (i === index ? new BlockList(name, program.xml) : other));
    this.notifyListeners();
    return true;
  }

  /** Appends a copy of a program under a new name; answers false when the name is taken. */
  copyProgram(index: number, name: string): boolean {
    this.flushChange();
    const program = this.programs[index];
    if (!program || name === '') return true;
    if (this.programs.some((other) => other.name === name)) {
      showSnack({ key: 'snack_name_exists' });
      return false;
    }
    this.modified = true;
    this.programs = [...this.programs, new BlockList(name, program.xml)];
    this.notifyListeners();
    return true;
  }

  /** Whether a program may be deleted: never the only one. */
  canDelete(): boolean {
    return this.programs.length > 1;
  }

  deleteProgram(index: number): void {
    if (!this.canDelete() || !this.programs[index]) return;
    this.flushChange();
    this.modified = true;
    this.programs = this.programs.filter((_, i) => i !== index);
    if (index === this.currentIndex) {
      this.currentIndex = 0;
      this.showInEditor(this.programs[0]!.xml);
      return;
    }
    if (index < this.currentIndex) this.currentIndex--;
    this.notifyListeners();
  }

  /** Saves the programs as a new project; answers whether it was saved. */
  async saveNew(name: string): Promise<boolean> {
    this.flushChange();
    const written = this.programs;
    try {
      const used = await this.store.saveLayout(name, [...written]);
      showSnack({ key: 'snack_saved', values: { name: used } });
    } catch (error) {
      log(`Cannot save block project ${JSON.stringify(name)}: ${errorText(error)}`);
      showSnack(saveFailureMessage(name, error));
      return false;
    }
    this.markSaved(written);
    return true;
  }

  /** Overwrites a saved project with the programs; answers whether it was overwritten. */
  async overwrite(name: string): Promise<boolean> {
    this.flushChange();
    const written = this.programs;
    let done: boolean;
    try {
      done = await this.store.updateLayout(name, [...written]);
    } catch (error) {
      log(`Cannot overwrite block project ${JSON.stringify(name)}: ${errorText(error)}`);
      done = false;
    }
    if (!done) {
      showSnack({ key: 'snack_not_overwritten', values: { name } });
      return false;
    }
    showSnack({ key: 'snack_overwritten', values: { name } });
    this.markSaved(written);
    return true;
  }

  /** After a save of `written`: leaving asks again only if the programs changed since. */
  private markSaved(written: BlockList[]): void {
    this.opened = true;
    if (this.programs === written) {
      this.modified = false;
      this.baselineXml = written[this.currentIndex]?.xml ?? this.baselineXml;
    }
    this.notifyListeners();
  }

  dispose(): void {
    this.terminalHistory.dispose();
    this.linkKeeper?.dispose();
    if (this.changeTimer !== undefined) clearTimeout(this.changeTimer);
    this.changeTimer = undefined;
    this.pendingChange = undefined;
  }

  private showInEditor(xml: string): void {
    this.currentXml = xml;
    this.editorXml = xml;
    this.baselineXml = xml;
    this.editorIdentity++;
    this.editorReady = false;
    this.notifyListeners();
  }
}
