import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { formatMinutes, ymd } from '../../core/calendar';
import { type EnumValue, storedEnum } from '../../core/stored_enum';
import type { ChildMirror } from '../../data/parent/child_mirror';
import { clockProvider } from '../../data/providers';
import type { Subject } from '../../domain/entities/curriculum';
import { MockLevel, MockScope, ScopeKind } from '../../domain/entities/mock';
import type { PaperTemplateSet } from '../../domain/entities/paper_template';
import type { BlockOrigin } from '../../domain/entities/plan';
import { type MockDraft, MockRequest } from '../../domain/services/mock_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withViewerToolsMessages } from '../../l10n/viewer_tools_messages';
import { durationLabel, levelName } from '../mock/mock_format';
import { Spinner } from '../onboarding/steps/fields';
import { ChoiceChips } from '../session/choice_chips';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { SectionHeader } from '../shared/section_header';
import { dayAfter, distinctDays, marksFor } from './mock_assign_state';
import { dayLabel } from './parent_text';
import '../session/session.css';
import './parent.css';

/** Where the push of an assigned paper stands. */
export const MockSent = storedEnum({
  no: 'no',
  sending: 'sending',
  sent: 'sent',
  failed: 'failed',
});
export type MockSent = EnumValue<typeof MockSent>;

/** What the form needs of a loaded student. */
export interface MockFormSetup {
  readonly mirror: ChildMirror;
  readonly subjects: readonly Subject[];
  readonly templates: PaperTemplateSet;
}

/** Where the parent's and the tutor's forms differ. */
export interface MockFormOptions {
  /** "parent.mock" or "tutor.mock": the keys' prefix. */
  readonly prefix: string;
  /** The student's name in the form's texts. */
  readonly name: string;
  readonly noSubjects: { readonly text: string; readonly testId?: string };
  readonly startSubject: string | null;
  readonly startDay: string | null;
  /** The failure sentence in this area's wording. */
  readonly errorText: string;
  /** The "by" label written with the paper. */
  readonly label: string;
  readonly origin: BlockOrigin;
  /** The student's class where the mirror holds no profile to tell it. */
  readonly classLevel?: number | null;
  /** Runs before anything is written; its failure stops the assignment. */
  readonly beforeAssign?: () => Promise<void>;
  readonly send: () => Promise<unknown>;
  readonly afterSent?: () => void;
  /** Whether the sent line has its check icon. */
  readonly sentIcon: boolean;
  readonly leave: () => void;
}

interface FormState {
  readonly subject: string | null;
  readonly marks: number | null;
  readonly level: MockLevel;
  readonly day: string | null;
  readonly draft: MockDraft | null;
  readonly busy: boolean;
  readonly mockId: string | null;
  readonly startMin: number | null;
  readonly sent: MockSent;
  readonly error: string | null;
}

/** A ref that is true while the view is mounted. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * The mock form over one student's mirror: choose subject, marks, level and
 * day, build the paper with the mirror's own builder, write it with its plan
 * block into the mirror, then send it. Once written it stays locked: the
 * paper lives in the mirror until it is sent, and a failed send is offered
 * again from here.
 */
export function MockAssignForm({
  setup,
  options,
}: {
  setup: MockFormSetup;
  options: MockFormOptions;
}) {
  const l10n = withViewerToolsMessages(AppLocalizations.of());
  const lang = l10n.localeName;
  const clock = useAtomValue(clockProvider);
  const shown = useShown();
  const [state, setState] = useState<FormState>(() => ({
    subject: options.startSubject,
    marks: null,
    level: MockLevel.balanced,
    day: options.startDay,
    draft: null,
    busy: false,
    mockId: null,
    startMin: null,
    sent: MockSent.no,
    error: null,
  }));
  const update = (change: Partial<FormState>) => {
    if (shown.current) setState((s) => ({ ...s, ...change }));
  };
  const { prefix, name } = options;
  const { subjects, templates, mirror } = setup;

  if (subjects.length === 0) {
    return (
      <p className="ql-text-bodyLarge ql-center ql-gap-20" data-testid={options.noSubjects.testId}>
        {options.noSubjects.text}
      </p>
    );
  }

  const subject = subjects.some((s) => s.id === state.subject)
    ? (state.subject as string)
    : (subjects[0] as Subject).id;
  const marksOptions = templates.marksOptionsFor(subject);
  const marks = marksFor(marksOptions, state.marks);
  const now = clock.now();
  const today = ymd(now);
  const tomorrow = dayAfter(now, 1);
  const day = state.day ?? tomorrow;
  const days = distinctDays([today, tomorrow, day]);
  const assigned = state.mockId !== null;
  const locked = state.busy || assigned;

  // A new subject, marks or level makes the shown paper stale; the error stays.
  const change = (edit: Partial<FormState>) => update({ ...edit, draft: null });

  const send = async () => {
    update({ sent: MockSent.sending });
    try {
      await options.send();
      if (!shown.current) return;
      update({ sent: MockSent.sent });
      options.afterSent?.();
    } catch {
      // The writes stay in the mirror's journal: "Send again" pushes them again.
      update({ sent: MockSent.failed });
    }
  };

  const generate = async () => {
    if (marks === null) return;
    update({ busy: true, error: null });
    try {
      const template = templates.forMarks(marks, subject);
      const request = new MockRequest({
        subjectId: subject,
        scope: new MockScope({ kind: ScopeKind.full }),
        marks,
        durationMin: template.durationMin,
        level: state.level,
        classLevel: options.classLevel ?? null,
      });
      const draft = await mirror.services.mocks.generate(request);
      update({ draft });
    } catch {
      update({ error: options.errorText });
    } finally {
      update({ busy: false });
    }
  };

  const assign = async () => {
    const draft = state.draft;
    if (draft === null || draft.isEmpty) return;
    update({ busy: true, error: null });
    let written = false;
    try {
      await options.beforeAssign?.();
      const startMin = await mirror.services.insights.freeSlot(day, draft.request.durationMin);
      const mockId = await mirror.writeAsViewer((services) =>
        services.mocks.assign(draft, options.label, day, startMin, { origin: options.origin }),
      );
      // Closed meanwhile: the mirror goes with the screen, so nothing is sent.
      if (!shown.current) return;
      written = true;
      update({ mockId, startMin, busy: false });
    } catch {
      if (!written) update({ error: options.errorText });
      return;
    } finally {
      if (!written) update({ busy: false });
    }
    await send();
  };

  const key = (what: string) => `${prefix}.${what}`;
  const draft = state.draft;
  const blueprint = draft?.blueprint;
  return (
    <div className="ql-viewer-form">
      <p className="ql-text-bodyLarge ql-gap-16">{l10n.viewerMockFor(name)}</p>
      <SectionHeader title={l10n.mockSubjectHeader} />
      <ChoiceChips
        label={l10n.mockSubjectHeader}
        chips={subjects.map((s) => ({
          value: s.id,
          label: s.name(lang),
          testId: key(`subject.${s.id}`),
        }))}
        selected={subject}
        onChosen={locked ? null : (id) => change({ subject: id })}
      />
      <SectionHeader title={l10n.mockMarksHeader} />
      <ChoiceChips
        label={l10n.mockMarksHeader}
        chips={marksOptions.map((m) => ({
          value: m,
          label: l10n.mockMarks(m),
          testId: key(`marks.${m}`),
        }))}
        selected={marks}
        onChosen={locked ? null : (m) => change({ marks: m })}
      />
      <SectionHeader title={l10n.mockLevelHeader} />
      <ChoiceChips
        label={l10n.mockLevelHeader}
        chips={MockLevel.values.map((level) => ({
          value: level,
          label: levelName(l10n, level),
          testId: key(`level.${level}`),
        }))}
        selected={state.level}
        onChosen={locked ? null : (level) => change({ level })}
      />
      <SectionHeader title={l10n.viewerDayHeader} />
      <ChoiceChips
        label={l10n.viewerDayHeader}
        chips={days.map((d) => ({
          value: d,
          label: dayLabel(l10n, d, clock),
          testId: key(`day.${d}`),
        }))}
        selected={day}
        // A new day keeps the built paper.
        onChosen={locked ? null : (d) => update({ day: d })}
      />
      <div className="ql-gap-16">
        <QlButton
          label={state.busy && draft === null ? l10n.mockBuilding : l10n.mockBuild}
          icon="assignment"
          expand
          testId={key('generate')}
          onPressed={locked || marks === null ? null : () => void generate()}
        />
      </div>
      {state.error === null ? null : (
        <p
          className="ql-text-bodyMedium ql-viewer-error ql-gap-8"
          role="alert"
          data-testid={key('error')}
        >
          {state.error}
        </p>
      )}
      {draft === null || blueprint === undefined ? null : (
        <div className="ql-gap-16">
          <QlCard testId={key('preview')}>
            <div className="ql-parent-suggestion">
              <p className="ql-text-titleMedium">
                {draft.isEmpty
                  ? l10n.viewerMockEmpty
                  : l10n.viewerMockSummary(
                      blueprint.questions.length,
                      draft.availableMarks,
                      durationLabel(l10n, draft.request.durationMin),
                    )}
              </p>
              {draft.isEmpty || blueprint.complete ? null : (
                <p className="ql-text-bodyMedium ql-muted">
                  {l10n.viewerMockShortfall(draft.availableMarks, blueprint.template.marks)}
                </p>
              )}
              {draft.isEmpty || assigned ? null : (
                <QlButton
                  label={l10n.viewerMockAdd(name)}
                  icon="event_available"
                  expand
                  testId={key('assign')}
                  onPressed={state.busy ? null : () => void assign()}
                />
              )}
            </div>
          </QlCard>
        </div>
      )}
      {assigned ? (
        <SentCard
          prefix={prefix}
          sent={state.sent}
          text={l10n.viewerMockAdded(
            name,
            dayLabel(l10n, day, clock),
            formatMinutes(state.startMin ?? 0),
          )}
          icon={options.sentIcon}
          onAgain={() => void send()}
          onDone={options.leave}
        />
      ) : null}
      <div className="ql-viewer-end" />
    </div>
  );
}

/** How the assigned paper's send stands: sent, failed with "Send again", or a spinner. */
function SentCard({
  prefix,
  sent,
  text,
  icon,
  onAgain,
  onDone,
}: {
  prefix: string;
  sent: MockSent;
  text: string;
  icon: boolean;
  onAgain: () => void;
  onDone: () => void;
}) {
  const l10n = withViewerToolsMessages(AppLocalizations.of());
  let content: React.ReactNode;
  if (sent === MockSent.sent) {
    content = (
      <>
        <div className="ql-parent-row" data-testid={`${prefix}.added`}>
          {icon ? (
            <span className="ql-parent-row-icon">
              <QlIcon name="check_circle" />
            </span>
          ) : null}
          <p className="ql-text-bodyLarge">{text}</p>
        </div>
        <QlButton
          label={l10n.viewerDone}
          variant="secondary"
          expand
          testId={`${prefix}.done`}
          onPressed={onDone}
        />
      </>
    );
  } else if (sent === MockSent.failed) {
    content = (
      <>
        <p className="ql-text-bodyLarge" role="alert" data-testid={`${prefix}.failed`}>
          {l10n.viewerMockNotSent}
        </p>
        <QlButton
          label={l10n.viewerSendAgain}
          expand
          testId={`${prefix}.sendAgain`}
          onPressed={onAgain}
        />
      </>
    );
  } else {
    content = <Spinner />;
  }
  return (
    <div className="ql-gap-16">
      <QlCard testId={`${prefix}.result`}>
        <div className="ql-parent-suggestion">{content}</div>
      </QlCard>
    </div>
  );
}
