import { useAtomValue } from 'jotai';
import { AppRoutes } from '../../app/router/app_routes';
import { useAppNavigator } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import { errorText } from '../../core/log';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withCurriculumMessages } from '../../l10n/curriculum_messages';
import { withProgressTabMessages } from '../../l10n/progress_tab_messages';
import { ChapterCard } from '../curriculum/chapters_screen';
import { type ChapterProgress, chaptersProvider } from '../curriculum/curriculum_providers';
import { Spinner } from '../onboarding/steps/fields';
import { BackButton } from '../settings/page_back';
import { type Held, heldOnce } from '../shared/held';
import { QlScaffold } from '../shared/ql_scaffold';
import { SectionHeader } from '../shared/section_header';
import { subjectProgressProvider } from './progress_providers';
import { SubjectProgressCard } from './subject_progress_card';
import './progress.css';

function ErrorText({ error }: { error: unknown }) {
  return (
    <p className="ql-progress-message ql-text-bodyMedium ql-center" role="alert">
      {errorText(error)}
    </p>
  );
}

/** "/progress/:subjectId": one subject's card and its chapters. */
export function SubjectProgressScreen({ match }: ScreenProps) {
  const subjectId = match.params.subjectId ?? '';
  const l10n = withProgressTabMessages(withCurriculumMessages(AppLocalizations.of()));
  const nav = useAppNavigator();
  const progress = useAtomValue(heldOnce(subjectProgressProvider(subjectId)));
  const chapters = useAtomValue(heldOnce(chaptersProvider(subjectId)));
  const known = progress.kind === 'data' ? progress.value : null;
  let body: React.ReactNode;
  if (progress.kind === 'loading') body = <Spinner />;
  else if (progress.kind === 'error') body = <ErrorText error={progress.error} />;
  else if (known === null) {
    body = <p className="ql-progress-message ql-text-bodyLarge ql-center">{l10n.progressEmpty}</p>;
  } else {
    body = (
      <div className="ql-progress-list">
        <SubjectProgressCard progress={known} />
        <section className="ql-progress-section" aria-label={l10n.chaptersTitle}>
          <SectionHeader title={l10n.chaptersTitle} />
          <Chapters
            state={chapters}
            onOpen={(chapterId) => nav.go(AppRoutes.chapter(subjectId, chapterId))}
          />
        </section>
        <div className="ql-progress-end" />
      </div>
    );
  }
  return (
    <div data-testid={`progress.detail.${subjectId}`} className="ql-progress-page">
      <QlScaffold
        title={known ? known.subject.name(l10n.localeName) : l10n.progressTitle}
        leading={<BackButton to="/progress" />}
        body={body}
      />
    </div>
  );
}

function Chapters({
  state,
  onOpen,
}: {
  state: Held<readonly ChapterProgress[]>;
  onOpen: (chapterId: string) => void;
}) {
  if (state.kind === 'loading') return <Spinner />;
  if (state.kind === 'error') return <ErrorText error={state.error} />;
  return (
    <>
      {state.value.map((progress) => (
        <ChapterCard
          key={progress.chapter.id}
          progress={progress}
          onOpen={onOpen}
          testId={`progress.chapter.${progress.chapter.id}`}
        />
      ))}
    </>
  );
}
