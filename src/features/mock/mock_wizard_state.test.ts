import { describe, expect, it } from 'vitest';
import { MockLevel, ScopeKind } from '../../domain/entities/mock';
import { PaperTemplate, PaperTemplateSet } from '../../domain/entities/paper_template';
import {
  adoptSubject,
  canBuild,
  chooseDuration,
  chooseLevel,
  chooseMarks,
  chooseScope,
  chooseSubject,
  initialChoices,
  nearestMarks,
  requestOf,
  termsOf,
  toggleChapter,
  type WizardChoices,
} from './mock_wizard_state';

const paper = (marks: number, durationMin: number) =>
  new PaperTemplate({ marks, durationMin, sections: [] });

// Everyone has 20 (45 min) and 40 (90 min); maths adds 80 (180 min); physics
// has only its own 10 and 16, smaller than every general paper.
const templates = new PaperTemplateSet({
  templates: [paper(20, 45), paper(40, 90)],
  bySubject: new Map([
    ['mat', [paper(80, 180)]],
    ['phy', [paper(10, 20), paper(16, 25)]],
  ]),
});

const withSubject = (subjectId: string, changes: Partial<WizardChoices> = {}): WizardChoices => ({
  ...adoptSubject(initialChoices, subjectId),
  ...changes,
});

describe('the set-up choices', () => {
  it('start at 20 marks, 30 minutes and balanced, and the first subject changes neither', () => {
    const s = adoptSubject(initialChoices, 'phy');
    expect(s).toMatchObject({ subjectId: 'phy', marks: 20, durationMin: 30, level: 'balanced' });
    expect(adoptSubject(s, 'mat').subjectId).toBe('phy');
    // Physics offers no 20-mark paper: nothing can be built until marks or subject change.
    expect(templates.marksOptionsFor('phy')).not.toContain(s.marks);
  });

  it.each([
    { name: 'the nearest total', options: [20, 40, 80], marks: 70, want: 80 },
    { name: 'a tie takes the smaller', options: [20, 40], marks: 30, want: 20 },
    { name: 'a tie in any order takes the smaller', options: [40, 20], marks: 30, want: 20 },
    { name: 'below every option', options: [30, 60], marks: 20, want: 30 },
    { name: 'none offered', options: [], marks: 20, want: null },
  ])('nearest marks: $name', ({ options, marks, want }) => {
    expect(nearestMarks(options, marks)).toBe(want);
  });

  it.each([
    {
      name: 'marks the new subject offers stay, and so does the time',
      from: withSubject('sci', { marks: 40, durationMin: 15 }),
      to: 'mat',
      want: { marks: 40, durationMin: 15 },
    },
    {
      name: 'marks it lacks move to the nearest, with that paper’s time',
      from: withSubject('mat', { marks: 80, durationMin: 180 }),
      to: 'phy',
      want: { marks: 16, durationMin: 25 },
    },
    {
      name: 'a picked time stays when the marks move',
      from: withSubject('mat', { marks: 80, durationMin: 15, durationChosen: true }),
      to: 'phy',
      want: { marks: 16, durationMin: 15 },
    },
  ])('choosing a subject: $name', ({ from, to, want }) => {
    expect(chooseSubject(from, to, templates)).toMatchObject(want);
  });

  it('choosing a subject while the templates load keeps the marks and time', () => {
    const s = chooseSubject(withSubject('mat', { marks: 80 }), 'phy', null);
    expect(s).toMatchObject({ subjectId: 'phy', marks: 80, durationMin: 30 });
  });

  it('a new subject unticks the chapters and turns a term back into the whole syllabus', () => {
    let s = chooseScope(withSubject('mat'), ScopeKind.term, 2);
    s = chooseSubject(s, 'sci', templates);
    expect(s.scopeKind).toBe(ScopeKind.full);
    s = toggleChapter(chooseScope(s, ScopeKind.chapters), 'sci10_c01');
    s = chooseSubject(s, 'mat', templates);
    expect(s.scopeKind).toBe(ScopeKind.chapters);
    expect(s.chapters.size).toBe(0);
  });

  it('marks bring their template’s time until the student picks a time', () => {
    let s = chooseMarks(withSubject('mat'), 80, templates);
    expect(s.durationMin).toBe(180);
    s = chooseDuration(s, 60);
    s = chooseMarks(s, 20, templates);
    expect(s).toMatchObject({ marks: 20, durationMin: 60, durationChosen: true });
  });

  it('marks without a template keep the time', () => {
    expect(chooseMarks(withSubject('phy'), 20, templates).durationMin).toBe(30);
  });

  it('every change drops the draft', () => {
    const draft = {} as never;
    const s = withSubject('mat', { draft });
    const changes: ((x: WizardChoices) => WizardChoices)[] = [
      (x) => chooseSubject(x, 'sci', templates),
      (x) => chooseMarks(x, 40, templates),
      (x) => chooseDuration(x, 60),
      (x) => chooseLevel(x, MockLevel.hard),
      (x) => chooseScope(x, ScopeKind.term, 1),
      (x) => toggleChapter(x, 'c1'),
    ];
    for (const change of changes) {
      const next = change(s);
      expect(next.draft).toBeNull();
      expect(next.revision).toBe(s.revision + 1);
    }
  });

  it('cannot build without a subject, templates, while busy, or with no chapter ticked', () => {
    const s = withSubject('mat');
    expect(canBuild(s, true)).toBe(true);
    expect(canBuild(initialChoices, true)).toBe(false);
    expect(canBuild(s, false)).toBe(false);
    expect(canBuild({ ...s, busy: true }, true)).toBe(false);
    const chapters = chooseScope(s, ScopeKind.chapters);
    expect(canBuild(chapters, true)).toBe(false);
    expect(canBuild(toggleChapter(chapters, 'c1'), true)).toBe(true);
    expect(canBuild(toggleChapter(toggleChapter(chapters, 'c1'), 'c1'), true)).toBe(false);
  });

  it('asks for the chosen chapters sorted as texts, a term, or the whole syllabus', () => {
    let s = chooseScope(withSubject('mat'), ScopeKind.chapters);
    for (const id of ['mat10_c10', 'mat10_c02', 'mat10_c1']) s = toggleChapter(s, id);
    const request = requestOf({ ...s, subjectId: 'mat' });
    expect(request.scope.chapters).toEqual(['mat10_c02', 'mat10_c1', 'mat10_c10']);
    expect(request).toMatchObject({ subjectId: 'mat', marks: 20, durationMin: 30 });
    const term = requestOf({ ...chooseScope(s, ScopeKind.term, 2), subjectId: 'mat' });
    expect(term.scope.toJson()).toEqual({ kind: 'term', term: 2 });
    const full = requestOf({ ...chooseScope(s, ScopeKind.full), subjectId: 'mat' });
    expect(full.scope.toJson()).toEqual({ kind: 'full' });
  });

  it('offers the distinct terms above 0, ascending', () => {
    expect(termsOf([{ term: 2 }, { term: 0 }, { term: 1 }, { term: 2 }])).toEqual([1, 2]);
    expect(termsOf([{ term: 0 }])).toEqual([]);
  });
});
