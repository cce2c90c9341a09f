import type * as BlocklyCore from 'blockly/core';
import { Observable } from '../../core/Observable';
import type { MessageKey } from '../../l10n/MessageKey';
import { IDLE_RUN, type ProgramRunState, type RunSpeed, type VirtualPrograms } from '../../platform/VirtualPrograms';
import type { BlocklyLibs } from '../blocks/BlocklyLibs';
import { errorSentence } from './errorSentence';
import { traceProgram, type BlockTrace } from './traceProgram';

type WorkspaceSvg = BlocklyCore.WorkspaceSvg;
type BlockSvg = BlocklyCore.BlockSvg;

/** Classes the debugger puts on a block's drawing (see debugger.css). */
export const RUNNING_CLASS = 'tobrixRunning';
export const BREAKPOINT_CLASS = 'tobrixBreakpoint';
export const FAILED_CLASS = 'tobrixFailed';

const LOOPS = new Set(['loop_forever', 'loop_until', 'loop_times', 'delay_until']);

/** What went wrong, for the error card: one plain sentence, the Python message, the line. */
export interface DebugFailure {
  readonly sentence: MessageKey;
  readonly message: string | undefined;
  readonly line: number | undefined;
}

const debuggers = new WeakMap<WorkspaceSvg, ProgramDebugger>();

/** Where the program is and what the learner selected, for the code panel: changes at most once per frame. */
export class CodePosition extends Observable {
  /** The running block's lines in the uploaded program, [first, last], or undefined. */
  running: readonly [number, number] | undefined;
  /** The selected block's lines, or undefined. */
  selected: readonly [number, number] | undefined;

  update(running: readonly [number, number] | undefined, selected: readonly [number, number] | undefined): void {
    if (same(running, this.running) && same(selected, this.selected)) return;
    this.running = running;
    this.selected = selected;
    this.notifyListeners();
  }
}

const same = (a: readonly [number, number] | undefined, b: readonly [number, number] | undefined) => a?.[0] === b?.[0] && a?.[1] === b?.[1];

/** The code of a program and where each of its blocks is, for the code panel. */
interface CodeMap {
  readonly code: string;
  readonly trace: BlockTrace;
  /** For each line of `code` (index 0 is line 1): the block it belongs to, or -1. */
  readonly lineBlock: readonly number[];
}

/** The debugger attached to a workspace (the block context menu finds it so). */
export const debuggerOf = (workspace: WorkspaceSvg) => debuggers.get(workspace);

/**
 * Follows the program the virtual robot runs, for the block editor: arms the traced form of each
 * upload, lights the running block (once per frame at most; the workspace scrolls to it only while
 * paused or stepping), keeps the breakpoints (by block id, for the editor's session, not in the
 * stored file) and marks the block an error came from. Run controls go through here to the robot.
 */
export class ProgramDebugger extends Observable {
  speed: RunSpeed = 'full';
  startPaused = false;
  /** Set by the learner's Stop while a loop ran, or by the program's error; cleared by the next run. */
  failure: DebugFailure | undefined;
  private readonly breakpoints = new Set<string>();
  private libs: BlocklyLibs | undefined;
  private workspace: WorkspaceSvg | undefined;
  private trace: BlockTrace | undefined;
  private litId: string | undefined;
  private failedId: string | undefined;
  private frame: number | undefined;
  private lastRun: ProgramRunState = IDLE_RUN;
  private stepping = false;
  private readonly unsubscribe: () => void;
  private selectedId: string | undefined;
  private map: CodeMap | undefined;
  /** What the code panel highlights. */
  readonly position = new CodePosition();

  constructor(
    private readonly programs: VirtualPrograms | null,
    private readonly requestFrame: (paint: () => void) => number = (paint) => requestAnimationFrame(paint),
    private readonly cancelFrame: (frame: number) => void = (frame) => cancelAnimationFrame(frame),
  ) {
    super();
    this.unsubscribe = programs?.subscribe(() => this.schedule()) ?? (() => undefined);
  }

  get run(): ProgramRunState {
    return this.programs?.run ?? IDLE_RUN;
  }

  /** Whether the run on show is this editor's traced program. */
  get following(): boolean {
    return this.trace !== undefined && this.run.traced;
  }

  get canPause(): boolean {
    return this.programs?.canPause === true;
  }

  /** The variables by the learner's names, with their values as shown (null: not set). */
  get variables(): readonly (readonly [string, string | null])[] {
    const trace = this.trace;
    if (!trace || !this.run.traced) return [];
    return trace.variableNames.map((name, index) => [name, this.run.variables[index] ?? null] as const);
  }

  /** Takes the editor's workspace: its blocks show breakpoints, the running block and errors. */
  attach(libs: BlocklyLibs, workspace: WorkspaceSvg): () => void {
    this.libs = libs;
    this.workspace = workspace;
    debuggers.set(workspace, this);
    this.litId = undefined;
    this.failedId = undefined;
    for (const id of this.breakpoints) this.mark(id, BREAKPOINT_CLASS, true);
    const onChange = (event: BlocklyCore.Events.Abstract) => {
      if (event.type === libs.Blockly.Events.BLOCK_DELETE) this.forgetDeleted();
      if (event.type === libs.Blockly.Events.SELECTED) {
        this.selectedId = (event as BlocklyCore.Events.Selected).newElementId ?? undefined;
        this.schedule();
      }
    };
    workspace.addChangeListener(onChange);
    this.schedule();
    return () => {
      workspace.removeChangeListener(onChange);
      debuggers.delete(workspace);
      if (this.workspace === workspace) this.workspace = undefined;
    };
  }

  /** Puts the marks on the blocks again after they were drawn anew. */
  remark(): void {
    for (const id of this.breakpoints) this.mark(id, BREAKPOINT_CLASS, true);
    if (this.litId) this.mark(this.litId, RUNNING_CLASS, true);
    if (this.failedId) this.mark(this.failedId, FAILED_CLASS, true);
  }

  /**
   * Arms the traced form of the workspace's program for the virtual robot, when it is exactly
   * `code` (the text about to be uploaded); answers whether it did.
   */
  arm(code: string, startPaused = this.startPaused): boolean {
    const { libs, workspace, programs } = this;
    if (!libs || !workspace || !programs) return false;
    let trace: BlockTrace;
    try {
      trace = traceProgram(libs, workspace);
    } catch {
      return false;
    }
    if (trace.plain !== code) return false;
    this.trace = trace;
    programs.arm(trace, { startPaused, speed: this.speed, breakpoints: this.breakpointIndexes() });
    return true;
  }

  /**
   * The code panel shows `code` (the program about to be uploaded, or uploaded): where its blocks
   * are, worked out again only when the code changed. Undefined when it is not the workspace's.
   */
  codeMap(code: string): CodeMap | undefined {
    if (this.map?.code === code) return this.map;
    const { libs, workspace } = this;
    if (!libs || !workspace || code === '') return undefined;
    let trace: BlockTrace;
    try {
      trace = traceProgram(libs, workspace);
    } catch {
      return undefined;
    }
    if (trace.plain !== code) return undefined;
    const lineBlock = new Array<number>(code.split('\n').length).fill(-1);
    trace.plainLine.forEach((plain, index) => {
      if (plain > 0) lineBlock[plain - 1] = trace.lineBlock[index]!;
    });
    this.map = { code, trace, lineBlock };
    this.schedule();
    return this.map;
  }

  /** A tap on a line of the code panel: its block is selected and scrolled into view. */
  selectLine(code: string, line: number): void {
    const map = this.codeMap(code);
    const index = map?.lineBlock[line - 1] ?? -1;
    const id = index >= 0 ? map?.trace.blockIds[index] : undefined;
    const block = id === undefined ? undefined : this.workspace?.getBlockById(id);
    if (!block) return;
    block.select();
    this.scrollTo(block);
  }

  pause(): void {
    this.programs?.pause();
  }

  resume(): void {
    this.stepping = false;
    this.programs?.resume();
  }

  step(): void {
    this.stepping = true;
    this.programs?.step();
  }

  /** The learner's Stop: a program stopped inside a loop says so at the loop. */
  stop(): void {
    const run = this.run;
    const block = this.blockOf(run.block);
    this.programs?.stop();
    const loop = run.phase === 'running' ? this.enclosingLoop(block) : undefined;
    if (loop) this.fail(loop.id, { sentence: 'run_error_loop', message: undefined, line: undefined });
  }

  setSpeed(speed: RunSpeed): void {
    this.speed = speed;
    this.programs?.setSpeed(speed);
    this.notifyListeners();
  }

  setStartPaused(on: boolean): void {
    this.startPaused = on;
    this.notifyListeners();
  }

  /** The block context menu's texts, in the editor's language: [to set a breakpoint, to clear one]. */
  menuTexts: readonly [string, string] = ['Pause here', "Don't pause here"];

  hasBreakpoint(id: string): boolean {
    return this.breakpoints.has(id);
  }

  toggleBreakpoint(id: string): void {
    const on = !this.breakpoints.has(id);
    if (on) this.breakpoints.add(id);
    else this.breakpoints.delete(id);
    this.mark(id, BREAKPOINT_CLASS, on);
    this.sendBreakpoints();
    this.notifyListeners();
  }

  dismissFailure(): void {
    this.failure = undefined;
    this.unmarkFailed();
    this.notifyListeners();
  }

  /** The editor closes: a program held here goes on at full speed without breakpoints. */
  dispose(): void {
    this.unsubscribe();
    if (this.frame !== undefined) this.cancelFrame(this.frame);
    if (this.run.phase === 'paused' && this.following) {
      this.programs?.setBreakpoints([]);
      this.programs?.setSpeed('full');
      this.programs?.resume();
    }
    this.releaseListeners();
  }

  private breakpointIndexes(): number[] {
    const trace = this.trace;
    if (!trace) return [];
    return trace.blockIds.flatMap((id, index) => (this.breakpoints.has(id) ? [index] : []));
  }

  private sendBreakpoints(): void {
    if (this.following) this.programs?.setBreakpoints(this.breakpointIndexes());
  }

  private forgetDeleted(): void {
    const workspace = this.workspace;
    if (!workspace) return;
    let changed = false;
    for (const id of [...this.breakpoints]) {
      if (!workspace.getBlockById(id)) {
        this.breakpoints.delete(id);
        changed = true;
      }
    }
    if (changed) this.sendBreakpoints();
  }

  private schedule(): void {
    if (this.frame !== undefined) return;
    this.frame = this.requestFrame(() => {
      this.frame = undefined;
      this.paint();
    });
  }

  private blockOf(index: number): BlockSvg | undefined {
    const id = index >= 0 ? this.trace?.blockIds[index] : undefined;
    return id === undefined ? undefined : (this.workspace?.getBlockById(id) ?? undefined);
  }

  private enclosingLoop(block: BlockSvg | undefined): BlockSvg | undefined {
    for (let at: BlockSvg | null | undefined = block; at; at = at.getSurroundParent()) if (LOOPS.has(at.type)) return at;
    return undefined;
  }

  /** Once per frame: the running block lit, the failed block marked, the views told. */
  private paint(): void {
    const run = this.run;
    const previous = this.lastRun;
    this.lastRun = run;
    const startedAgain = run.phase === 'running' && previous.phase !== 'running' && previous.phase !== 'paused';
    if (startedAgain) {
      this.stepping = false;
      if (this.failure) this.dismissFailure();
    }
    const live = this.following && (run.phase === 'running' || run.phase === 'paused');
    const block = live ? this.blockOf(run.block) : undefined;
    if (block?.id !== this.litId) {
      if (this.litId) this.mark(this.litId, RUNNING_CLASS, false);
      this.litId = block?.id;
      if (block) this.mark(block.id, RUNNING_CLASS, true);
    }
    if (block && (run.phase === 'paused' || this.stepping)) this.scrollTo(block);
    this.position.update(block ? this.linesOf(block.id) : undefined, this.selectedId ? this.linesOf(this.selectedId) : undefined);
    if (run.phase === 'failed' && previous.phase !== 'failed' && run.failure && this.following) {
      const failed = this.blockOf(run.failure.block);
      this.fail(failed?.id, { sentence: errorSentence(run.failure), message: run.failure.message, line: run.failure.line });
    }
    // the views change with the phase and the values, not with every block
    const changed = run.phase !== previous.phase || run.variables !== previous.variables || run.sensors !== previous.sensors || run.traced !== previous.traced;
    if (changed) this.notifyListeners();
  }

  /** A block's lines in the code the panel shows (the uploaded code while its run is shown). */
  private linesOf(id: string): readonly [number, number] | undefined {
    const trace = this.map?.trace;
    const index = trace ? trace.blockIds.indexOf(id) : -1;
    const lines = index >= 0 ? trace!.blockLines[index] : undefined;
    return lines && lines[0] > 0 ? lines : undefined;
  }

  private fail(id: string | undefined, failure: DebugFailure): void {
    this.unmarkFailed();
    this.failure = failure;
    this.failedId = id;
    const block = id ? this.workspace?.getBlockById(id) : undefined;
    if (block) {
      this.mark(block.id, FAILED_CLASS, true);
      block.select();
      this.scrollTo(block);
    }
    this.notifyListeners();
  }

  private unmarkFailed(): void {
    if (this.failedId) this.mark(this.failedId, FAILED_CLASS, false);
    this.failedId = undefined;
  }

  private scrollTo(block: BlockSvg): void {
    const workspace = this.workspace;
    if (!workspace || block.workspace !== workspace) return;
    workspace.scrollBoundsIntoView(block.getBoundingRectangleWithoutChildren());
  }

  private mark(id: string, className: string, on: boolean): void {
    const block = this.workspace?.getBlockById(id);
    block?.getSvgRoot().classList.toggle(className, on);
  }
}
