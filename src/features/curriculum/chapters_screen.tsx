import { useAtomValue } from 'jotai';
import { AppRoutes } from '../../app/router/app_routes';
import { useAppNavigator } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import { AskLevel } from '../../domain/entities/ai_tutor';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withCurriculumMessages } from '../../l10n/curriculum_messages';
import { PaperUploadButton } from '../ask/paper_upload';
import { BackButton } from '../settings/page_back';
import { heldOnce } from '../shared/held';
import { MasteryBar } from '../shared/mastery_bar';
import { QlCard } from '../shared/ql_card';
import { QlScaffold } from '../shared/ql_scaffold';
import { SectionHeader } from '../shared/section_header';
import { CurriculumPageBody } from './curriculum_page_body';
import { type ChapterProgress, chaptersProvider, subjectProvider } from './curriculum_providers';
import './curriculum.css';

/** "/subjects/:subjectId": the subject's chapters of the student's class, by unit. */
export function ChaptersScreen({ match }: ScreenProps) {
  const subjectId = match.params.subjectId ?? '';
  const l10n = withCurriculumMessages(AppLocalizations.of());
  const nav = useAppNavigator();
  const subject = useAtomValue(heldOnce(subjectProvider(subjectId)));
  const chapters = useAtomValue(heldOnce(chaptersProvider(subjectId)));
  const title =
    subject.kind === 'data' && subject.value !== null
      ? subject.value.name(l10n.localeName)
      : l10n.chaptersTitle;
  return (
    <div data-testid={`chapters.${subjectId}`} className="ql-curriculum-page">
      <QlScaffold
        title={title}
        leading={<BackButton to="/subjects" />}
        actions={[
          <PaperUploadButton
            key="paper"
            route={`/subjects/${encodeURIComponent(subjectId)}/paper`}
            subjectId={subjectId}
            level={AskLevel.intermediate}
          />,
        ]}
        body={
          <CurriculumPageBody state={chapters}>
            {(list) => (
              <ChaptersView
                chapters={list}
                onOpen={(chapterId) => nav.push(AppRoutes.chapter(subjectId, chapterId))}
              />
            )}
          </CurriculumPageBody>
        }
      />
    </div>
  );
}

/** The chapters in sections by unit, units in the order they first occur. */
export function ChaptersView({
  chapters,
  onOpen,
}: {
  chapters: readonly ChapterProgress[];
  onOpen: (chapterId: string) => void;
}) {
  const units = new Map<string, ChapterProgress[]>();
  for (const progress of chapters) {
    const unit = progress.chapter.unitName;
    const inUnit = units.get(unit);
    if (inUnit) inUnit.push(progress);
    else units.set(unit, [progress]);
  }
  return (
    <>
      {[...units].map(([unit, inUnit]) => (
        <section key={unit} aria-label={unit}>
          <SectionHeader title={unit} />
          {inUnit.map((progress) => (
            <ChapterCard key={progress.chapter.id} progress={progress} onOpen={onOpen} />
          ))}
        </section>
      ))}
    </>
  );
}

/** A chapter's number, name and progress, as one tappable card. */
export function ChapterCard({
  progress,
  onOpen,
  testId = `chapter.${progress.chapter.id}`,
}: {
  progress: ChapterProgress;
  onOpen: (chapterId: string) => void;
  testId?: string;
}) {
  const l10n = withCurriculumMessages(AppLocalizations.of());
  const { chapter, mastery, doneCount, topicCount } = progress;
  const done = `${doneCount}/${topicCount} ${l10n.syllabusDone.toLowerCase()}`;
  return (
    <div className="ql-curriculum-card">
      <QlCard testId={testId} onTap={() => onOpen(chapter.id)}>
        <span className="ql-curriculum-card-title ql-text-titleMedium">
          {`${chapter.number}. ${chapter.name(l10n.localeName)}`}
        </span>
        {mastery !== null ? (
          <MasteryBar value={mastery} label={done} />
        ) : (
          <span className="ql-text-bodyMedium ql-muted">{`${done} · ${l10n.syllabusNotStarted}`}</span>
        )}
      </QlCard>
    </div>
  );
}
