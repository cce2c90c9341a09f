/** One undoable edit: `apply` does it (again), `revert` takes it back. */
export interface EditCommand {
  apply(): void;
  revert(): void;
  /** A quiet edit keeps the mark of the state before it: the owner does not count it as a change. */
  readonly quiet?: boolean;
}

/**
 * The edits done on one document, in order, to undo and redo. Doing a new edit drops what was
 * undone; past `limit` steps the oldest is forgotten. Each state of the document has a mark, so an
 * owner can tell whether it is back at a state it saw before (for instance the saved one).
 */
export class EditHistory<C extends EditCommand = EditCommand> {
  private readonly done: { command: C; mark: number }[] = [];
  private readonly undone: { command: C; mark: number }[] = [];
  private nextMark = 1;
  private baseMark = 0;

  constructor(readonly limit = 200) {}

  /** The mark of the state the document is in now. */
  get mark(): number {
    return this.done.length > 0 ? this.done[this.done.length - 1]!.mark : this.baseMark;
  }

  get canUndo(): boolean {
    return this.done.length > 0;
  }

  get canRedo(): boolean {
    return this.undone.length > 0;
  }

  get undoSteps(): number {
    return this.done.length;
  }

  /** Applies the command and keeps it as the latest step. */
  perform(command: C): void {
    command.apply();
    this.record(command);
  }

  /** Keeps a command whose effect is already in the document (a drag that moved live). */
  record(command: C): void {
    this.undone.length = 0;
    this.done.push({ command, mark: command.quiet === true ? this.mark : this.nextMark++ });
    if (this.done.length > this.limit) this.baseMark = this.done.shift()!.mark;
  }

  /** Takes back the latest step; answers it, or undefined when there is none. */
  undo(): C | undefined {
    const step = this.done.pop();
    if (!step) return undefined;
    step.command.revert();
    this.undone.push(step);
    return step.command;
  }

  /** Does the latest undone step again; answers it, or undefined when there is none. */
  redo(): C | undefined {
    const step = this.undone.pop();
    if (!step) return undefined;
    step.command.apply();
    this.done.push(step);
    return step.command;
  }
}
