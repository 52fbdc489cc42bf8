import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { transientFamily } from '../../app/provider_family';
import type { ScreenProps } from '../../app/router/screens';
import { curriculumRepositoryProvider } from '../../data/providers';
import { tutorBatchProvider, tutorSubjectsProvider } from '../../data/tutor/tutor_providers';
import type { Topic } from '../../domain/entities/curriculum';
import type { BatchTopic } from '../../domain/entities/tutor';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withViewerToolsMessages } from '../../l10n/viewer_tools_messages';
import { Spinner } from '../onboarding/steps/fields';
import { ChoiceChips } from '../session/choice_chips';
import { BackButton } from '../settings/page_back';
import { heldOnce } from '../shared/held';
import { QlCard } from '../shared/ql_card';
import { QlScaffold } from '../shared/ql_scaffold';
import { ActiveStudents, NoActiveStudents } from './active_students';
import { subjectNames, tutorErrorText } from './tutor_text';
import '../session/session.css';
import './tutor.css';

/** A topic of the tutor's own curriculum by id, to name a row. */
const topicProvider = transientFamily(
  (get, topicId): Promise<Topic | null> => get(curriculumRepositoryProvider).topic(topicId),
);

/** One topic: its name (the id while unknown) and how many are weak on it. */
function BatchRow({ row }: { row: BatchTopic }) {
  const l10n = withViewerToolsMessages(AppLocalizations.of());
  const topic = useAtomValue(heldOnce(topicProvider(row.topicId)));
  const name =
    topic.kind === 'data' && topic.value !== null ? topic.value.name(l10n.localeName) : row.topicId;
  return (
    <li className="ql-tutor-row" data-testid={`tutor.batch.topic.${row.topicId}`}>
      <QlCard>
        <p className="ql-text-titleSmall">{name}</p>
        <p className="ql-text-bodyMedium ql-muted">{l10n.batchWeak(row.weak, row.practised)}</p>
      </QlCard>
    </li>
  );
}

function BatchRows({ subject }: { subject: string }) {
  const l10n = withViewerToolsMessages(AppLocalizations.of());
  const rows = useAtomValue(heldOnce(tutorBatchProvider(subject)));
  if (rows.kind === 'loading') return <Spinner />;
  if (rows.kind === 'error') {
    return (
      <p className="ql-text-bodyLarge ql-tutor-row" role="alert" data-testid="tutor.batch.error">
        {tutorErrorText(l10n, rows.error)}
      </p>
    );
  }
  if (rows.value.length === 0) {
    return (
      <p className="ql-text-bodyMedium ql-muted ql-tutor-row" data-testid="tutor.batch.empty">
        {l10n.batchEmpty}
      </p>
    );
  }
  return (
    <ul className="ql-tutor-list">
      {rows.value.map((row) => (
        <BatchRow key={row.topicId} row={row} />
      ))}
    </ul>
  );
}

/** The subject chips over the counts of the chosen subject; a vanished choice falls to the first. */
function BatchBody({ keys }: { keys: readonly string[] }) {
  const l10n = withViewerToolsMessages(AppLocalizations.of());
  const [chosen, setChosen] = useState<string | null>(null);
  const subjectsHeld = useAtomValue(heldOnce(tutorSubjectsProvider));
  const subjects = subjectsHeld.kind === 'data' ? subjectsHeld.value : [];
  if (keys.length === 0) return <NoActiveStudents testId="tutor.batch.none" />;
  const subject = chosen !== null && keys.includes(chosen) ? chosen : (keys[0] as string);
  return (
    <div className="ql-tutor-student">
      <p className="ql-text-bodyMedium ql-muted ql-notes-intro">{l10n.batchIntro}</p>
      <ChoiceChips
        label={l10n.mockSubjectHeader}
        chips={keys.map((key) => ({
          value: key,
          label: subjectNames(l10n, subjects, [key]),
          testId: `tutor.batch.subject.${key}`,
        }))}
        selected={subject}
        onChosen={setChosen}
      />
      <div className="ql-notes-list">
        <BatchRows subject={subject} />
      </div>
    </div>
  );
}

/** "/tutor/batch": per subject, how many of the tutor's students are weak on each topic. */
export function TutorBatchScreen(_props: ScreenProps) {
  const l10n = withViewerToolsMessages(AppLocalizations.of());
  const body = (
    <ActiveStudents>
      {(active) => <BatchBody keys={[...new Set(active.flatMap((s) => s.subjectKeys))].sort()} />}
    </ActiveStudents>
  );
  return (
    <div data-testid="tutor.batch">
      <QlScaffold title={l10n.batchTitle} leading={<BackButton to="/tutor" />} body={body} />
    </div>
  );
}
