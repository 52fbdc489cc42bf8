import { useAtomValue } from 'jotai';
import { boardCatalogueProvider, boardScopeProvider } from '../../app/providers';
import { AppRoutes } from '../../app/router/app_routes';
import { useAppNavigator } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import type { BoardCatalogue } from '../../domain/entities/board';
import type { Subject } from '../../domain/entities/curriculum';
import type { BoardScope } from '../../domain/services/board_scope';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withCurriculumMessages } from '../../l10n/curriculum_messages';
import { BoardComingSoon } from '../board/board_coming_soon';
import { held } from '../shared/held';
import { SubjectBadge } from '../shared/illustrations/subject_badge';
import { QlCard } from '../shared/ql_card';
import { QlScaffold } from '../shared/ql_scaffold';
import { SectionHeader } from '../shared/section_header';
import { CurriculumPageBody } from './curriculum_page_body';
import { chosenSubjectIdsProvider, subjectsProvider } from './curriculum_providers';
import './curriculum.css';

const heldSubjects = held(subjectsProvider);
const heldChosen = held(chosenSubjectIdsProvider);
const heldCatalogue = held(boardCatalogueProvider);

/** "/subjects", the Subjects tab: the subjects of the student's board and class. */
export function SubjectsScreen(_props: ScreenProps) {
  const l10n = withCurriculumMessages(AppLocalizations.of());
  const nav = useAppNavigator();
  const subjects = useAtomValue(heldSubjects);
  const chosen = useAtomValue(heldChosen);
  const scope = useAtomValue(boardScopeProvider);
  const catalogue = useAtomValue(heldCatalogue);
  return (
    <div data-testid="subjects" className="ql-curriculum-page">
      <QlScaffold
        title={l10n.subjectsTitle}
        body={
          <CurriculumPageBody state={subjects}>
            {(list) => (
              <SubjectsView
                subjects={list}
                chosenIds={chosen.kind === 'data' ? chosen.value : []}
                scope={scope}
                catalogue={catalogue.kind === 'data' ? catalogue.value : null}
                onOpen={(id) => nav.push(AppRoutes.subject(id))}
              />
            )}
          </CurriculumPageBody>
        }
      />
    </div>
  );
}

/** The chosen subjects, then the others, each in the given order; the coming-soon notice for none. */
export function SubjectsView({
  subjects,
  chosenIds,
  scope,
  catalogue,
  onOpen,
}: {
  subjects: readonly Subject[];
  chosenIds: readonly string[];
  scope: BoardScope;
  catalogue: BoardCatalogue | null;
  onOpen: (subjectId: string) => void;
}) {
  const l10n = withCurriculumMessages(AppLocalizations.of());
  if (subjects.length === 0) {
    return <BoardComingSoon scope={scope} catalogue={catalogue} testId="board.comingSoon" />;
  }
  const chosen = new Set(chosenIds);
  const sections = [
    { title: l10n.subjectsMine, items: subjects.filter((s) => chosen.has(s.id)) },
    { title: l10n.subjectsMore, items: subjects.filter((s) => !chosen.has(s.id)) },
  ].filter((section) => section.items.length > 0);
  return (
    <>
      {sections.map((section) => (
        <section key={section.title} aria-label={section.title}>
          <SectionHeader title={section.title} />
          <div className="ql-subject-grid">
            {section.items.map((subject) => (
              <QlCard
                key={subject.id}
                testId={`subject.${subject.id}`}
                onTap={() => onOpen(subject.id)}
              >
                <span className="ql-subject-tile">
                  <SubjectBadge subjectId={subject.id} size={32} />
                  <span className="ql-subject-tile-name ql-text-titleMedium">
                    {subject.name(l10n.localeName)}
                  </span>
                  <span className="ql-text-labelSmall ql-muted ql-ellipsis">{subject.code}</span>
                </span>
              </QlCard>
            ))}
          </div>
        </section>
      ))}
    </>
  );
}
