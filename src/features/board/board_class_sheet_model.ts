import type { Board } from '../../domain/entities/board';
import type { Subject } from '../../domain/entities/curriculum';
import { BoardScope, baseSubjectId, carrySubjects } from '../../domain/services/board_scope';

/** What the board-and-class sheet reads and writes. */
export interface BoardClassSheetSources {
  /** The student's scope now. */
  currentScope(): Promise<BoardScope>;
  /** The chosen subject ids now, in their order. */
  chosenSubjectIds(): Promise<readonly string[]>;
  /** The subjects a scope offers. */
  subjects(scope: BoardScope): Promise<readonly Subject[]>;
  /** The subjects remembered for a scope left before; null for one never left. */
  remembered(scope: BoardScope): Promise<readonly string[] | null>;
  /** Switches the student to the scope and subjects; rejects when that failed. */
  save(scope: BoardScope, subjectIds: readonly string[]): Promise<void>;
}

/** What the sheet shows. */
export interface BoardClassSheetState {
  /** The student's scope when the sheet opened; null until it is read. */
  readonly current: BoardScope | null;
  /** The scope the chips show; null until the first load ends. */
  readonly pending: BoardScope | null;
  /** The pending scope's subjects; null while they load. */
  readonly available: readonly Subject[] | null;
  readonly selected: readonly string[];
  readonly saving: boolean;
}

/** How a press of Save ended. */
export type BoardClassSaveOutcome = 'unchanged' | 'saved' | 'cancelled';

const initial: BoardClassSheetState = Object.freeze({
  current: null,
  pending: null,
  available: null,
  selected: [],
  saving: false,
});

/**
 * The state of one open board-and-class sheet. Chip taps may overlap: each
 * choice becomes the pending scope before its subjects load, and a load's
 * result is used only while its scope is still the pending one, so the
 * later tap wins whatever order the loads finish in. Once the sheet is
 * closed, late results change nothing.
 */
export class BoardClassSheetModel {
  private _state = initial;
  private readonly listeners = new Set<() => void>();
  private open = false;
  private loading: Promise<void> | null = null;
  private saved: readonly string[] = [];
  /** Base ids (no board prefix), first those of the saved choice; only subject taps change them. */
  private carried: readonly string[] = [];

  constructor(private readonly sources: BoardClassSheetSources) {}

  get state(): BoardClassSheetState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The sheet is shown: the first call reads the student's scope and choice. */
  attach(): Promise<void> {
    this.open = true;
    this.loading ??= this.load();
    return this.loading;
  }

  /** The sheet has gone: nothing that finishes later changes the state. */
  detach(): void {
    this.open = false;
  }

  /** Save is offered: nothing is loading or saving, and a subject is chosen where there are any. */
  get canSave(): boolean {
    const { pending, available, selected, saving } = this._state;
    if (saving || pending === null || available === null) return false;
    return available.length === 0 || selected.length > 0;
  }

  /** A board chip: that board, with the pending class where it offers it, else its last class. */
  chooseBoard(board: Board): Promise<void> {
    const pending = this._state.pending;
    if (pending === null) return Promise.resolve();
    const classLevel =
      board.classes.includes(pending.classLevel) || board.classes.length === 0
        ? pending.classLevel
        : (board.classes[board.classes.length - 1] as number);
    return this.choose(new BoardScope({ board: board.id, classLevel }));
  }

  /** A class chip: the pending board with that class (the selected chip chooses again). */
  chooseClass(classLevel: number): Promise<void> {
    const pending = this._state.pending;
    if (pending === null) return Promise.resolve();
    return this.choose(new BoardScope({ board: pending.board, classLevel }));
  }

  /** A subject chip: selects or clears the subject; its base id is carried to other scopes. */
  toggleSubject(subjectId: string): void {
    const { selected } = this._state;
    const base = baseSubjectId(subjectId);
    if (selected.includes(subjectId)) {
      this.set({ selected: selected.filter((id) => id !== subjectId) });
      this.carried = this.carried.filter((id) => id !== base);
    } else {
      this.set({ selected: [...selected, subjectId] });
      if (!this.carried.includes(base)) this.carried = [...this.carried, base];
    }
  }

  /**
   * Save: on the same scope with the same subjects, nothing is written
   * ("unchanged"); a change of scope is saved only when `confirm` says so
   * ("cancelled" otherwise, the choice kept). A failed save rejects with
   * its error and leaves the choice in place, so Save can be pressed again.
   */
  async save(confirm: () => Promise<boolean>): Promise<BoardClassSaveOutcome> {
    const { current, pending, selected } = this._state;
    if (!this.canSave || current === null || pending === null) return 'cancelled';
    if (!pending.equals(current)) {
      if (!(await confirm()) || !this.open) return 'cancelled';
    } else if (
      selected.length === this.saved.length &&
      selected.every((id) => this.saved.includes(id))
    ) {
      return 'unchanged';
    }
    this.set({ saving: true });
    try {
      await this.sources.save(pending, selected);
    } catch (error) {
      if (this.open) this.set({ saving: false });
      throw error;
    }
    return 'saved';
  }

  private async load(): Promise<void> {
    const [current, saved] = await Promise.all([
      this.sources.currentScope(),
      this.sources.chosenSubjectIds(),
    ]);
    if (!this.open) return;
    this.saved = saved;
    this.carried = [...new Set(saved.map(baseSubjectId))];
    this.set({ current });
    await this.choose(current);
  }

  /** Makes `scope` pending and loads its subjects and preselection. */
  private async choose(scope: BoardScope): Promise<void> {
    this.set({ pending: scope, available: null });
    const available = await this.sources.subjects(scope);
    const current = this._state.current;
    const remembered =
      current !== null && scope.equals(current) ? null : await this.sources.remembered(scope);
    if (!this.open || this._state.pending !== scope) return;
    const offered = new Set(available.map((s) => s.id));
    const kept = (remembered ?? []).filter((id) => offered.has(id));
    const selected =
      kept.length > 0
        ? [...new Set(kept)]
        : // For the student's own scope the saved choice is carried, less what it no longer offers.
          carrySubjects(this.carried, scope, offered);
    this.set({ available, selected });
  }

  private set(changes: Partial<BoardClassSheetState>): void {
    this._state = Object.freeze({ ...this._state, ...changes });
    for (const l of [...this.listeners]) l();
  }
}
