import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { providerFamily } from '../../app/provider_family';
import { AppRoutes } from '../../app/router/app_routes';
import { useAppNavigator } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import { errorText } from '../../core/log';
import { curriculumRepositoryProvider, questionRepositoryProvider } from '../../data/providers';
import type { Chapter, Topic } from '../../domain/entities/curriculum';
import { type Question, QuestionFormat } from '../../domain/entities/question';
import { AppLocalizations } from '../../l10n/app_localizations';
import { explainMessagesOf } from '../../l10n/pemmo_corner_messages';
import { BackButton } from '../settings/page_back';
import { EmptyState } from '../shared/empty_state';
import { heldOnce } from '../shared/held';
import { LatinDigits } from '../shared/latin_digits';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlScaffold } from '../shared/ql_scaffold';
import { SectionHeader } from '../shared/section_header';
import { StudyText } from '../shared/study_text';
import './explain.css';

/** What the explanation of one topic shows. */
export interface ExplainData {
  readonly topic: Topic;
  readonly chapter: Chapter | null;
  readonly example: Question | null;
}

/** Written answers too long to read as a worked example. */
const notExamples: ReadonlySet<QuestionFormat> = new Set([
  QuestionFormat.longAnswer,
  QuestionFormat.caseBased,
]);

/**
 * The worked example among a topic's questions: of those with solution
 * steps, the middle one by difficulty (the upper middle for an even count);
 * without any, the first question; never a long-answer or case-based one.
 */
export function explainExample(questions: readonly Question[]): Question | null {
  const pool = questions.filter((q) => !notExamples.has(q.format));
  // The sort is stable, so questions of equal difficulty keep the bank's order.
  const stepped = pool
    .filter((q) => q.steps.length > 0)
    .sort((a, b) => a.difficulty - b.difficulty);
  if (stepped.length > 0) return stepped[Math.floor(stepped.length / 2)] ?? null;
  return pool[0] ?? null;
}

/** The topic's explanation by id, or null for a topic the curriculum lacks; kept once read. */
export const explainProvider = providerFamily(async (get, topicId): Promise<ExplainData | null> => {
  const curriculum = get(curriculumRepositoryProvider);
  const topic = await curriculum.topic(topicId);
  if (topic === null) return null;
  const chapter = await curriculum.chapter(topic.chapterId);
  const questions = await get(questionRepositoryProvider).byTopic(topicId);
  return { topic, chapter, example: explainExample(questions) };
});

/** The topic's summary in the language, else the English one, else null. */
export function explainSummary(topic: Topic, language: string): string | null {
  if (language === 'bn' && topic.summaryBn) return topic.summaryBn;
  return topic.summaryEn ? topic.summaryEn : null;
}

export function ExplainRoute({ match }: ScreenProps) {
  return <ExplainScreen topicId={match.params.topicId ?? ''} />;
}

/**
 * One topic explained without the tutor: its key idea and a worked example
 * from the bank, and the way to practise it.
 */
export function ExplainScreen({ topicId }: { topicId: string }) {
  const l10n = AppLocalizations.of();
  const t = explainMessagesOf(l10n);
  const nav = useAppNavigator();
  const language = l10n.localeName;
  const data = useAtomValue(heldOnce(explainProvider(topicId)));

  let body: ReactNode;
  if (data.kind === 'loading') {
    body = (
      <div className="ql-center-fill">
        <span className="ql-spinner" role="progressbar" aria-label={t.title} />
      </div>
    );
  } else if (data.kind === 'error') {
    body = <p className="ql-text-bodyMedium ql-center ql-gap-16">{errorText(data.error)}</p>;
  } else if (data.value === null) {
    body = (
      <div data-testid="explain.empty">
        <EmptyState icon="search_off" title={t.noSummary} />
      </div>
    );
  } else {
    const { topic, chapter, example } = data.value;
    const steps = example?.steps ?? [];
    const final = example?.finalAnswer ?? null;
    body = (
      <div className="ql-explain">
        <p className="ql-text-labelMedium" data-testid="explain.chapter">
          {chapter?.name(language) ?? ''}
        </p>
        <h2 className="ql-text-headlineMedium">{topic.name(language)}</h2>
        <p className="ql-text-bodyMedium ql-explain-note">{t.tutorSoon}</p>
        <SectionHeader title={t.keyIdea} />
        <QlCard testId="explain.keyIdea">
          <p className="ql-text-bodyLarge">{explainSummary(topic, language) ?? t.noSummary}</p>
        </QlCard>
        {example !== null ? (
          <>
            <SectionHeader title={t.workedExample} />
            <QlCard testId="explain.example">
              <LatinDigits>
                <div className="ql-explain-example">
                  <StudyText text={example.stem} style={{ font: 'var(--ql-titleMedium-font)' }} />
                  <div className="ql-explain-steps">
                    {steps.map((step, i) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: steps have no identity beyond their place
                      <StudyText key={i} text={'• ' + step} />
                    ))}
                  </div>
                  {final !== null ? (
                    <p className="ql-text-labelLarge ql-explain-final">{t.answer + final}</p>
                  ) : null}
                </div>
              </LatinDigits>
            </QlCard>
          </>
        ) : null}
        <div className="ql-explain-practise">
          <QlButton
            label={t.practise}
            icon="bolt"
            expand
            testId="explain.practise"
            onPressed={() => nav.push(AppRoutes.practice(topic.id))}
          />
        </div>
      </div>
    );
  }

  return (
    <div data-testid="explain">
      <QlScaffold title={t.title} leading={<BackButton to="/subjects" />} body={body} />
    </div>
  );
}
