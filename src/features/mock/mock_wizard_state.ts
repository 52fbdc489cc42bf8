import { MockLevel, MockScope, ScopeKind } from '../../domain/entities/mock';
import type { PaperTemplateSet } from '../../domain/entities/paper_template';
import { type MockDraft, MockRequest } from '../../domain/services/mock_service';

/** The times a paper can be given, in minutes. */
export const mockDurations: readonly number[] = Object.freeze([15, 30, 60, 180]);

/**
 * What the student has chosen on the set-up page; nothing of it is stored.
 * Every change of a choice drops the draft in the same step, so a preview
 * never shows a paper of other choices.
 */
export interface WizardChoices {
  /** Null until the first of the student's subjects is taken. */
  readonly subjectId: string | null;
  readonly scopeKind: ScopeKind;
  readonly term: number;
  readonly chapters: ReadonlySet<string>;
  readonly marks: number;
  readonly durationMin: number;
  /** Once the student picks a time, marks no longer change it. */
  readonly durationChosen: boolean;
  readonly level: MockLevel;
  readonly draft: MockDraft | null;
  /** A paper is being built or started. */
  readonly busy: boolean;
  /** Rises with every change of a choice: a build of older choices is not kept. */
  readonly revision: number;
}

export const initialChoices: WizardChoices = Object.freeze({
  subjectId: null,
  scopeKind: ScopeKind.full,
  term: 1,
  chapters: new Set<string>(),
  marks: 20,
  durationMin: 30,
  durationChosen: false,
  level: MockLevel.balanced,
  draft: null,
  busy: false,
  revision: 0,
});

function changed(state: WizardChoices, changes: Partial<WizardChoices>): WizardChoices {
  return { ...state, ...changes, draft: null, revision: state.revision + 1 };
}

/** The offered total nearest to `marks`; the smaller of two as near. Null when none is offered. */
export function nearestMarks(options: readonly number[], marks: number): number | null {
  let best: number | null = null;
  for (const m of [...options].sort((a, b) => a - b)) {
    if (best === null || Math.abs(m - marks) < Math.abs(best - marks)) best = m;
  }
  return best;
}

/** The duration of the subject's template of `marks`; null when it has none. */
function templateDuration(
  templates: PaperTemplateSet,
  marks: number,
  subjectId: string,
): number | null {
  try {
    return templates.forMarks(marks, subjectId).durationMin;
  } catch {
    return null;
  }
}

/** Takes the first subject when none is chosen yet, changing nothing else. */
export function adoptSubject(state: WizardChoices, subjectId: string | null): WizardChoices {
  if (state.subjectId !== null || subjectId === null) return state;
  return { ...state, subjectId };
}

/**
 * Another subject: its chapters unticked, a term scope back to the whole
 * syllabus, and marks it does not offer moved to the nearest it does (with
 * that template's time unless the student picked one). Templates still
 * loading (null) offer nothing, so the marks stay.
 */
export function chooseSubject(
  state: WizardChoices,
  subjectId: string,
  templates: PaperTemplateSet | null,
): WizardChoices {
  let { marks, durationMin } = state;
  const options = templates?.marksOptionsFor(subjectId) ?? [];
  if (templates !== null && options.length > 0 && !options.includes(marks)) {
    marks = nearestMarks(options, marks) ?? marks;
    if (!state.durationChosen) {
      durationMin = templateDuration(templates, marks, subjectId) ?? durationMin;
    }
  }
  return changed(state, {
    subjectId,
    chapters: new Set(),
    scopeKind: state.scopeKind === ScopeKind.term ? ScopeKind.full : state.scopeKind,
    marks,
    durationMin,
  });
}

/** Other marks, with that template's time unless the student picked one. */
export function chooseMarks(
  state: WizardChoices,
  marks: number,
  templates: PaperTemplateSet | null,
): WizardChoices {
  let { durationMin } = state;
  if (!state.durationChosen && templates !== null && state.subjectId !== null) {
    durationMin = templateDuration(templates, marks, state.subjectId) ?? durationMin;
  }
  return changed(state, { marks, durationMin });
}

export function chooseDuration(state: WizardChoices, minutes: number): WizardChoices {
  return changed(state, { durationMin: minutes, durationChosen: true });
}

export function chooseLevel(state: WizardChoices, level: MockLevel): WizardChoices {
  return changed(state, { level });
}

/** A scope chip; a term chip also sets the term. */
export function chooseScope(state: WizardChoices, kind: ScopeKind, term?: number): WizardChoices {
  return changed(state, { scopeKind: kind, term: term ?? state.term });
}

export function toggleChapter(state: WizardChoices, chapterId: string): WizardChoices {
  const chapters = new Set(state.chapters);
  if (!chapters.delete(chapterId)) chapters.add(chapterId);
  return changed(state, { chapters });
}

/** Whether "Build paper" may be pressed. */
export function canBuild(state: WizardChoices, templatesLoaded: boolean): boolean {
  if (state.subjectId === null || !templatesLoaded || state.busy) return false;
  return !(state.scopeKind === ScopeKind.chapters && state.chapters.size === 0);
}

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The request of the current choices; the chapters sorted as texts. */
export function requestOf(state: WizardChoices & { subjectId: string }): MockRequest {
  let scope: MockScope;
  switch (state.scopeKind) {
    case ScopeKind.chapters:
      scope = new MockScope({
        kind: ScopeKind.chapters,
        chapters: [...state.chapters].sort(byText),
      });
      break;
    case ScopeKind.term:
      scope = new MockScope({ kind: ScopeKind.term, term: state.term });
      break;
    default:
      scope = new MockScope({ kind: ScopeKind.full });
  }
  return new MockRequest({
    subjectId: state.subjectId,
    scope,
    marks: state.marks,
    durationMin: state.durationMin,
    level: state.level,
  });
}

/** The distinct terms above 0 among the chapters, ascending. */
export function termsOf(chapters: readonly { readonly term: number }[]): number[] {
  const terms = new Set<number>();
  for (const c of chapters) if (c.term > 0) terms.add(c.term);
  return [...terms].sort((a, b) => a - b);
}
