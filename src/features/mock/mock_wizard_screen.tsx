import { type Atom, atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  boardCatalogueProvider,
  boardHasContentProvider,
  boardScopeProvider,
} from '../../app/providers';
import { useAppNavigator } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import { QlMotion } from '../../app/theme/motion_curves';
import { useReducedMotion } from '../../app/theme/theme_context';
import { StateError } from '../../core/errors';
import { type AppStore, clockProvider } from '../../data/providers';
import type { Chapter, Subject } from '../../domain/entities/curriculum';
import { MockLevel, type MockTest, ScopeKind } from '../../domain/entities/mock';
import type { PaperTemplateSet } from '../../domain/entities/paper_template';
import { _pick, type SamplePaper } from '../../domain/entities/sample_paper';
import type { MockDraft } from '../../domain/services/mock_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import { formatDate } from '../../l10n/number_format';
import { BoardComingSoon } from '../board/board_coming_soon';
import { chosenSubjectIdsProvider, subjectsProvider } from '../curriculum/curriculum_providers';
import { BackButton } from '../settings/page_back';
import { type DialogHost, useDialogHost } from '../shared/dialog_host';
import { actionFailedText } from '../shared/failure_text';
import { type Held, held, heldOnce } from '../shared/held';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { QlScaffold } from '../shared/ql_scaffold';
import { SectionHeader } from '../shared/section_header';
import { showSnackBar } from '../shared/snack_bar';
import {
  clockText,
  durationLabel,
  levelHint,
  levelName,
  marksText,
  sectionKindName,
} from './mock_format';
import {
  invalidateMockInProgressAction,
  invalidateMockRecentAction,
  mockChaptersProvider,
  mockInProgressProvider,
  mockRecentProvider,
  mockSamplePapersProvider,
  mockTemplatesProvider,
} from './mock_providers';
import { MockRoutes } from './mock_routes';
import {
  invalidateSamplePaperRepositoryAction,
  mockServiceProvider,
} from './mock_service_providers';
import {
  adoptSubject,
  canBuild,
  chooseDuration,
  chooseLevel,
  chooseMarks,
  chooseScope,
  chooseSubject,
  initialChoices,
  mockDurations,
  requestOf,
  termsOf,
  toggleChapter,
  type WizardChoices,
} from './mock_wizard_state';
import { ReplaceTestDialog } from './replace_test_dialog';
import { scrollIntoViewOver } from './scroll_into_view';
import './mock.css';

const heldSubjects = held(subjectsProvider);
const heldChosen = held(chosenSubjectIdsProvider);
const heldTemplates = held(mockTemplatesProvider);
const heldInProgress = held(mockInProgressProvider);
const heldRecent = held(mockRecentProvider);
const heldHasContent = held(boardHasContentProvider);
const heldCatalogue = held(boardCatalogueProvider);
const nothing: Atom<Held<never>> = atom({ kind: 'loading' } as Held<never>);

const valueOr = <T,>(h: Held<T>, fallback: T): T => (h.kind === 'data' ? h.value : fallback);

/** The name of a subject in the interface language; its id when the subject is unknown. */
function subjectName(subjects: readonly Subject[], id: string, lang: string): string {
  return subjects.find((s) => s.id === id)?.name(lang) ?? id;
}

/** "/mock/new": the student sets up a paper, builds it, looks at it and starts it. */
export function MockWizardScreen(_props: ScreenProps) {
  const l10n = AppLocalizations.of();
  const lang = l10n.localeName;
  const nav = useAppNavigator();
  const store = useStore() as AppStore;
  const reduced = useReducedMotion();
  const { host: dialogs, dialog } = useDialogHost();

  const allSubjects = valueOr(useAtomValue(heldSubjects), []);
  const chosenIds = valueOr(useAtomValue(heldChosen), []);
  const subjects = chosenIds
    .map((id) => allSubjects.find((s) => s.id === id))
    .filter((s): s is Subject => s !== undefined);
  const templatesHeld = useAtomValue(heldTemplates);
  const templates = valueOr<PaperTemplateSet | null>(templatesHeld, null);
  const inProgress = valueOr(useAtomValue(heldInProgress), null);
  const hasContent = useAtomValue(subjects.length === 0 ? heldHasContent : nothing);
  const scope = useAtomValue(boardScopeProvider);
  const catalogue = valueOr(useAtomValue(heldCatalogue), null);

  const [choices, setChoices] = useState<WizardChoices>(initialChoices);
  // The first build takes the first subject, changing neither marks nor time.
  const state = adoptSubject(choices, subjects[0]?.id ?? null);
  const latest = useRef(state);
  latest.current = state;
  const update = (change: (s: WizardChoices) => WizardChoices) =>
    setChoices((s) => change(adoptSubject(s, latest.current.subjectId)));

  const chapters = valueOr(
    useAtomValue(
      state.subjectId === null ? nothing : heldOnce(mockChaptersProvider(state.subjectId)),
    ),
    [] as readonly Chapter[],
  );

  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const preview = useRef<HTMLDivElement>(null);
  const scrollToPreview = useRef(false);
  const service = () => store.get(mockServiceProvider);

  const generate = async (newMarks?: number) => {
    if (latest.current.subjectId === null) return;
    let set: PaperTemplateSet;
    try {
      set = await store.get(mockTemplatesProvider);
    } catch {
      return;
    }
    if (!open.current) return;
    let s = latest.current;
    if (newMarks !== undefined) s = chooseMarks(s, newMarks, set);
    const subjectId = s.subjectId;
    if (subjectId === null) return;
    const building = { ...s, busy: true };
    setChoices(building);
    let draft: MockDraft | null = null;
    try {
      draft = await service().generate(requestOf({ ...building, subjectId }));
    } catch {
      // Not shown: a choice without a paper (no template of those marks) builds nothing.
    }
    if (!open.current) return;
    // A choice changed while building: that paper is not the one asked for now.
    setChoices((cur) =>
      draft !== null && cur.revision === building.revision
        ? { ...cur, draft, busy: false }
        : { ...cur, busy: false },
    );
    if (draft !== null) scrollToPreview.current = true;
  };
  // Once the built paper is drawn, the page brings its preview into view.
  const draftShown = state.draft;
  useEffect(() => {
    if (draftShown === null || !scrollToPreview.current) return;
    scrollToPreview.current = false;
    const frame = requestAnimationFrame(() => {
      if (preview.current) scrollIntoViewOver(preview.current, QlMotion.of(reduced, 250));
    });
    return () => cancelAnimationFrame(frame);
  }, [draftShown, reduced]);

  const launch = async (start: () => Promise<string>) => {
    try {
      if ((await service().inProgress()) !== null) {
        if (!open.current) return;
        const go = await dialogs.open<boolean>(
          (close) => <ReplaceTestDialog onClose={close} />,
          l10n.mockReplaceTitle,
        );
        if (go !== true || !open.current) return;
      }
      setChoices((s) => ({ ...s, busy: true }));
      const id = await start();
      store.set(invalidateMockInProgressAction);
      if (open.current) nav.replace(MockRoutes.exam(id));
    } catch (error) {
      if (open.current) setChoices((s) => ({ ...s, busy: false }));
      if (error instanceof StateError) {
        // A paper none of whose questions is here: read the papers again.
        store.set(invalidateSamplePaperRepositoryAction);
        showSnackBar(l10n.mockNoQuestions);
      } else {
        showSnackBar(actionFailedText(l10n, error));
      }
    }
  };

  const startDraft = () => {
    const { draft } = latest.current;
    if (draft === null || draft.isEmpty) return;
    void launch(() => service().start(draft));
  };

  const startSample = (paper: SamplePaper) =>
    void launch(() => service().startSample(paper, latest.current.subjectId));

  let body: React.ReactNode;
  if (subjects.length === 0 && hasContent.kind === 'data' && !hasContent.value) {
    body = <BoardComingSoon scope={scope} catalogue={catalogue} testId="board.comingSoon" />;
  } else {
    const marksOptions =
      state.subjectId !== null && templates !== null
        ? templates.marksOptionsFor(state.subjectId)
        : [];
    const terms = termsOf(chapters);
    const chip = (key: string, label: string, selected: boolean, onTap: () => void) => (
      <button
        key={key}
        type="button"
        className={`ql-chip${selected ? ' ql-chip-selected' : ''}`}
        aria-pressed={selected}
        data-testid={key}
        onClick={onTap}
      >
        {selected ? <QlIcon name="check" size={18} /> : null}
        <span>{label}</span>
      </button>
    );
    body = (
      <div className="ql-mock-wizard">
        {inProgress !== null ? (
          <InProgressBanner
            paper={inProgress}
            subjects={allSubjects}
            onOpen={(route) => nav.replace(route)}
          />
        ) : null}
        <p className="ql-text-bodyMedium ql-muted">{l10n.mockIntro}</p>

        <SectionHeader title={l10n.mockSubjectHeader} />
        <div className="ql-chip-row">
          {subjects.map((s) =>
            chip(`mock.subject.${s.id}`, s.name(lang), s.id === state.subjectId, () =>
              update((x) => chooseSubject(x, s.id, templates)),
            ),
          )}
        </div>

        {state.subjectId !== null ? (
          <SamplePapers
            subjectId={state.subjectId}
            busy={state.busy}
            dialogs={dialogs}
            onStart={startSample}
          />
        ) : null}

        <SectionHeader title={l10n.mockCoverHeader} />
        <div className="ql-chip-row">
          {chip('mock.scope.full', l10n.mockWholeSyllabus, state.scopeKind === ScopeKind.full, () =>
            update((x) => chooseScope(x, ScopeKind.full)),
          )}
          {terms.map((t) =>
            chip(
              `mock.scope.term${t}`,
              l10n.mockTerm(t),
              state.scopeKind === ScopeKind.term && state.term === t,
              () => update((x) => chooseScope(x, ScopeKind.term, t)),
            ),
          )}
          {chip(
            'mock.scope.chapters',
            l10n.mockChooseChapters,
            state.scopeKind === ScopeKind.chapters,
            () => update((x) => chooseScope(x, ScopeKind.chapters)),
          )}
        </div>
        {state.scopeKind === ScopeKind.chapters ? (
          <div className="ql-mock-chapters">
            {state.chapters.size === 0 ? (
              <p className="ql-text-bodyMedium ql-mock-hint">{l10n.mockPickChapter}</p>
            ) : null}
            {chapters.map((c) => (
              <label key={c.id} className="ql-mock-check-row" data-testid={`mock.chapter.${c.id}`}>
                <input
                  type="checkbox"
                  checked={state.chapters.has(c.id)}
                  onChange={() => update((x) => toggleChapter(x, c.id))}
                />
                <span className="ql-text-bodyLarge">{String(c.number) + '. ' + c.name(lang)}</span>
              </label>
            ))}
          </div>
        ) : null}

        <SectionHeader title={l10n.mockMarksHeader} />
        <div className="ql-chip-row">
          {marksOptions.map((m) =>
            chip(`mock.marks.${m}`, l10n.mockMarks(m), m === state.marks, () =>
              update((x) => chooseMarks(x, m, templates)),
            ),
          )}
        </div>

        <SectionHeader title={l10n.mockTimeHeader} />
        <div className="ql-chip-row">
          {mockDurations.map((d) =>
            chip(`mock.duration.${d}`, durationLabel(l10n, d), d === state.durationMin, () =>
              update((x) => chooseDuration(x, d)),
            ),
          )}
        </div>

        <SectionHeader title={l10n.mockLevelHeader} />
        <div className="ql-chip-row">
          {MockLevel.values.map((level) =>
            chip(`mock.level.${level}`, levelName(l10n, level), level === state.level, () =>
              update((x) => chooseLevel(x, level)),
            ),
          )}
        </div>
        <p className="ql-text-bodyMedium ql-muted ql-gap-8">{levelHint(l10n, state.level)}</p>

        <div className="ql-gap-20">
          <QlButton
            label={state.busy && state.draft === null ? l10n.mockBuilding : l10n.mockBuild}
            expand
            testId="mock.generate"
            onPressed={canBuild(state, templates !== null) ? () => void generate() : null}
          />
        </div>

        {state.draft !== null ? (
          <div ref={preview} className="ql-gap-16">
            <WizardPreview
              draft={state.draft}
              subjectName={subjectName(allSubjects, state.draft.request.subjectId, lang)}
              smaller={
                templates === null
                  ? null
                  : templates.smallerThan(
                      state.draft.blueprint.template.marks,
                      state.draft.request.subjectId,
                    )
              }
              busy={state.busy}
              onStart={startDraft}
              onSmaller={(m) => void generate(m)}
            />
          </div>
        ) : null}

        <RecentTests
          subjects={allSubjects}
          onOpen={(id) => {
            void nav
              .pushForResult(MockRoutes.result(id))
              .then(() => store.set(invalidateMockRecentAction));
          }}
        />
      </div>
    );
  }

  return (
    <div data-testid="mock.wizard">
      <QlScaffold title={l10n.mockTitle} leading={<BackButton />} body={body} />
      {dialog}
    </div>
  );
}

/** The paper in progress: its time left as the page was drawn, and the way back to it. */
export function InProgressBanner({
  paper,
  subjects,
  onOpen,
}: {
  paper: MockTest;
  subjects: readonly Subject[];
  onOpen: (route: string) => void;
}) {
  const l10n = AppLocalizations.of();
  const store = useStore() as AppStore;
  const left = store.get(mockServiceProvider).remaining(paper, store.get(clockProvider).now());
  const timeUp = left === 0;
  return (
    <div className="ql-mock-banner">
      <QlCard testId="mock.inProgress">
        <div className="ql-mock-row">
          <QlIcon name="timer" />
          <div className="ql-grow">
            <p className="ql-text-titleMedium">{l10n.mockInProgress}</p>
            <p className="ql-text-bodyMedium ql-muted">
              {subjectName(subjects, paper.subjectId, l10n.localeName) +
                ' · ' +
                (timeUp ? l10n.mockTimeUp : l10n.mockLeft(clockText(left)))}
            </p>
          </div>
        </div>
        <div className="ql-gap-8">
          <QlButton
            label={timeUp ? l10n.mockSeeResult : l10n.mockResume}
            variant="tonal"
            expand
            testId="mock.resume"
            onPressed={() =>
              onOpen(timeUp ? MockRoutes.result(paper.id) : MockRoutes.exam(paper.id))
            }
          />
        </div>
      </QlCard>
    </div>
  );
}

/** The built paper: its sections, what is short, and the start. */
export function WizardPreview({
  draft,
  subjectName: subject,
  smaller,
  busy,
  onStart,
  onSmaller,
}: {
  draft: MockDraft;
  subjectName: string;
  /** The largest smaller paper the subject offers; null when none. */
  smaller: number | null;
  busy: boolean;
  onStart: () => void;
  onSmaller: (marks: number) => void;
}) {
  const l10n = AppLocalizations.of();
  const { template, picks } = draft.blueprint;
  const short = picks.some((p) => p.missing > 0);
  return (
    <QlCard testId="mock.preview">
      <h2 className="ql-text-titleLarge">{l10n.mockYourPaper}</h2>
      <p className="ql-text-bodyMedium ql-muted ql-gap-8">
        {l10n.mockPaperLine(
          subject,
          template.marks,
          durationLabel(l10n, draft.request.durationMin),
          levelName(l10n, draft.request.level),
        )}
      </p>
      <ul className="ql-mock-sections">
        {picks.map((p) => (
          <li key={p.section.id} className="ql-mock-row">
            <div className="ql-grow">
              <p className="ql-text-titleMedium">
                {l10n.mockSection(p.section.id) + ' · ' + sectionKindName(l10n, p.section.kind)}
              </p>
              <p className="ql-text-bodyMedium ql-muted">{l10n.mockMarksEach(p.section.marks)}</p>
            </div>
            <span className={`ql-mock-count${p.missing > 0 ? ' ql-mock-short' : ''}`}>
              {p.missing > 0 ? <QlIcon name="error" size={18} /> : null}
              {l10n.mockPickedOf(p.questions.length, p.section.count)}
            </span>
          </li>
        ))}
      </ul>
      {draft.isEmpty ? (
        <div data-testid="mock.empty" className="ql-gap-16">
          <p className="ql-text-titleMedium">{l10n.mockNoQuestions}</p>
          <p className="ql-text-bodyMedium ql-muted">{l10n.mockNoQuestionsHint}</p>
        </div>
      ) : short ? (
        <div data-testid="mock.shortfall" className="ql-mock-shortfall ql-gap-16">
          <p className="ql-text-titleMedium">
            {l10n.mockShortfall(draft.availableMarks, template.marks)}
          </p>
          <p className="ql-text-bodyMedium">{l10n.mockShortfallHint}</p>
        </div>
      ) : null}
      {draft.usesUnverified ? (
        <p data-testid="mock.unverified" className="ql-mock-row ql-text-bodyMedium ql-gap-16">
          <QlIcon name="info" size={20} />
          <span className="ql-grow">{l10n.mockUnverified}</span>
        </p>
      ) : null}
      {!draft.isEmpty ? (
        <div className="ql-gap-16">
          <QlButton
            label={l10n.mockStart(draft.availableMarks)}
            expand
            testId="mock.start"
            onPressed={busy ? null : onStart}
          />
        </div>
      ) : null}
      {short && smaller !== null ? (
        <div className="ql-gap-8">
          <QlButton
            label={l10n.mockTrySmaller(smaller)}
            variant="secondary"
            expand
            testId="mock.smaller"
            onPressed={busy ? null : () => onSmaller(smaller)}
          />
        </div>
      ) : null}
    </QlCard>
  );
}

function SampleDialog({
  paper,
  onClose,
}: {
  paper: SamplePaper;
  onClose: (go: boolean | null) => void;
}) {
  const l10n = AppLocalizations.of();
  const lang = l10n.localeName;
  return (
    <div className="ql-mock-contents" data-testid="mock.sample.dialog">
      <h2 className="ql-text-headlineSmall">{paper.title(lang)}</h2>
      <p className="ql-text-bodyMedium ql-muted">
        {l10n.mockSampleLine(paper.maxMarks, durationLabel(l10n, paper.durationMin))}
      </p>
      {paper.sections.map((section, i) => {
        const instructions = _pick(lang, section.instructionsEn, section.instructionsBn);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a paper's sections have no id of their own
          <div key={i}>
            <p className="ql-text-titleMedium">{_pick(lang, section.nameEn, section.nameBn)}</p>
            {instructions !== '' ? (
              <p className="ql-text-bodyMedium ql-muted">{instructions}</p>
            ) : null}
          </div>
        );
      })}
      <div className="ql-dialog-actions">
        <QlButton
          label={l10n.mockCancel}
          variant="text"
          testId="mock.sample.cancel"
          onPressed={() => onClose(null)}
        />
        <QlButton
          label={l10n.mockStartSample}
          testId="mock.sample.start"
          onPressed={() => onClose(true)}
        />
      </div>
    </div>
  );
}

/** The board's sample papers of the subject; nothing when it has none. */
export function SamplePapers({
  subjectId,
  busy,
  dialogs,
  onStart,
}: {
  subjectId: string;
  busy: boolean;
  dialogs: DialogHost;
  onStart: (paper: SamplePaper) => void;
}) {
  const l10n = AppLocalizations.of();
  const lang = l10n.localeName;
  const papers = valueOr(useAtomValue(heldOnce(mockSamplePapersProvider(subjectId))), []);
  if (papers.length === 0) return null;
  return (
    <section aria-label={l10n.mockSamplePapers}>
      <SectionHeader title={l10n.mockSamplePapers} />
      <p className="ql-text-bodyMedium ql-muted">{l10n.mockSampleIntro}</p>
      <div className="ql-mock-list ql-gap-8">
        {papers.map((paper) => (
          <button
            key={paper.id}
            type="button"
            className="ql-card ql-card-tappable ql-mock-card"
            disabled={busy}
            data-testid={`mock.sample.${paper.id}`}
            onClick={async () => {
              const go = await dialogs.open<boolean>(
                (close) => <SampleDialog paper={paper} onClose={close} />,
                paper.title(lang),
              );
              if (go === true) onStart(paper);
            }}
          >
            <span className="ql-text-titleMedium">{paper.title(lang)}</span>
            <span className="ql-text-bodyMedium ql-muted">
              {l10n.mockSampleLine(paper.maxMarks, durationLabel(l10n, paper.durationMin))}
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}

/** The last submitted papers with their scores; nothing when there are none. */
export function RecentTests({
  subjects,
  onOpen,
}: {
  subjects: readonly Subject[];
  onOpen: (id: string) => void;
}) {
  const l10n = AppLocalizations.of();
  const lang = l10n.localeName;
  const papers = valueOr(useAtomValue(heldRecent), []);
  if (papers.length === 0) return null;
  return (
    <section aria-label={l10n.mockRecent}>
      <SectionHeader title={l10n.mockRecent} />
      <div className="ql-mock-list">
        {papers.map((paper) => (
          <button
            key={paper.id}
            type="button"
            className="ql-card ql-card-tappable ql-mock-card ql-mock-row"
            data-testid={`mock.recent.${paper.id}`}
            onClick={() => onOpen(paper.id)}
          >
            <span className="ql-grow ql-mock-column">
              <span className="ql-text-titleMedium">
                {l10n.mockRecentLine(
                  subjectName(subjects, paper.subjectId, lang),
                  paper.totalMarks,
                )}
              </span>
              <span className="ql-text-bodyMedium ql-muted">
                {formatDate(lang, paper.submittedAt ?? paper.createdAt, {
                  month: 'short',
                  day: 'numeric',
                })}
              </span>
            </span>
            <span className="ql-text-titleMedium">
              {l10n.mockScore(marksText(paper.score ?? 0), paper.totalMarks)}
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}
