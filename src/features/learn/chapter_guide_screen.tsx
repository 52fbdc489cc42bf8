import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { AppRoutes } from '../../app/router/app_routes';
import { useAppNavigator } from '../../app/router/page_scope';
import type { ScreenProps } from '../../app/router/screens';
import type { AnyLessonVisual } from '../../domain/entities/lesson_visual';
import { readAloudLanguageOf } from '../../domain/services/read_aloud';
import { AppLocalizations } from '../../l10n/app_localizations';
import { lessonMessagesOf } from '../../l10n/lesson_messages';
import { CurriculumPageBody } from '../curriculum/curriculum_page_body';
import { BackButton } from '../settings/page_back';
import { EmptyState } from '../shared/empty_state';
import { heldOnce } from '../shared/held';
import { LatinDigits } from '../shared/latin_digits';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { QlScaffold } from '../shared/ql_scaffold';
import {
  ReadAloudButton,
  ReadAloudHeading,
  ReadAloudScope,
  ReadAloudText,
} from '../shared/read_aloud_button';
import { SectionHeader } from '../shared/section_header';
import { type ChapterGuideData, chapterGuideProvider } from './learn_providers';
import { LessonCard, Paragraphs, present } from './lesson_views';
import { LessonVisualView } from './visuals/lesson_visual_view';
import './learn.css';

/**
 * What a visual's speaker reads: its title, and for steps and flows each of
 * their items, a line each. Other kinds give their title alone.
 */
export function visualSpeech(visual: AnyLessonVisual): string {
  const lines = present(visual.title) ? [visual.title] : [];
  if (visual.kind === 'steps' || visual.kind === 'flow') lines.push(...visual.items);
  return lines.join('\n');
}

/** A guide section's heading with its speaker, and what the speaker reads below it. */
function GuideSection({
  title,
  blockId,
  text,
  language,
  children,
}: {
  title: string;
  blockId: string;
  text: string;
  language: string;
  children: ReactNode;
}) {
  return (
    <section aria-label={title}>
      <ReadAloudHeading
        header={<SectionHeader title={title} />}
        button={<ReadAloudButton blockId={blockId} text={text} language={language} />}
      />
      {children}
    </section>
  );
}

function GuideBody({
  data,
  onOpen,
}: {
  data: ChapterGuideData;
  onOpen: (location: string) => void;
}) {
  const l10n = AppLocalizations.of();
  const t = lessonMessagesOf(l10n);
  const { guide, chapter, topics } = data;
  const block = (part: string) => `guide.${guide.chapterId}.${part}`;
  // One voice for the whole guide, the overview's language.
  const language = readAloudLanguageOf(guide.overview);
  const formulaSpeech = guide.formulaSheet
    .map((e) => [e.name, e.formula, ...(present(e.note) ? [e.note] : [])].join('\n'))
    .join('\n');
  const spokenName = (nameEn: string, nameBn: string | null) =>
    language === 'bn' && present(nameBn) ? nameBn : nameEn;
  const topicSpeech = topics.map((topic) => spokenName(topic.nameEn, topic.nameBn)).join('\n');
  return (
    <LatinDigits>
      <h2 className="ql-guide-title ql-text-headlineSmall">
        {chapter !== null ? chapter.name(l10n.localeName) : guide.chapterId}
      </h2>
      <GuideSection
        title={t.overview}
        blockId={block('overview')}
        text={guide.overview}
        language={language}
      >
        <ReadAloudScope blockId={block('overview')}>
          <LessonCard>
            <Paragraphs text={guide.overview} className="ql-text-bodyLarge" />
          </LessonCard>
        </ReadAloudScope>
      </GuideSection>
      {guide.conceptMap !== null ? (
        <GuideSection
          title={t.conceptMap}
          blockId={block('conceptMap')}
          text={visualSpeech(guide.conceptMap)}
          language={language}
        >
          <LessonVisualView visual={guide.conceptMap} />
        </GuideSection>
      ) : null}
      {guide.formulaSheet.length > 0 ? (
        <GuideSection
          title={t.formulaSheet}
          blockId={block('formulas')}
          text={formulaSpeech}
          language={language}
        >
          <ReadAloudScope blockId={block('formulas')}>
            <LessonCard testId="guide.formulas">
              {guide.formulaSheet.map((entry, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: an entry is its place in the sheet
                <div key={i} className="ql-guide-formula">
                  <p className="ql-text-labelLarge">
                    <ReadAloudText text={entry.name} />
                  </p>
                  <p className="ql-text-titleMedium">
                    <ReadAloudText text={entry.formula} />
                  </p>
                  {present(entry.note) ? (
                    <p className="ql-text-labelMedium">
                      <ReadAloudText text={entry.note} />
                    </p>
                  ) : null}
                </div>
              ))}
            </LessonCard>
          </ReadAloudScope>
        </GuideSection>
      ) : null}
      {guide.derivationsList.length > 0 ? (
        <GuideSection
          title={t.derivationsToKnow}
          blockId={block('derivations')}
          text={guide.derivationsList.join('\n')}
          language={language}
        >
          <ReadAloudScope blockId={block('derivations')}>
            <LessonCard testId="guide.derivations">
              {guide.derivationsList.map((text, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a derivation is its place in the list
                <p key={i} className="ql-guide-derivation ql-text-bodyMedium">
                  {`${i + 1}.  `}
                  <ReadAloudText text={text} />
                </p>
              ))}
            </LessonCard>
          </ReadAloudScope>
        </GuideSection>
      ) : null}
      {topics.length > 0 ? (
        <GuideSection
          title={t.topicGuides}
          blockId={block('topics')}
          text={topicSpeech}
          language={language}
        >
          <ReadAloudScope blockId={block('topics')}>
            {topics.map((topic) => (
              <div key={topic.id} className="ql-lesson-card">
                <QlCard
                  testId={`guide.topic.${topic.id}`}
                  onTap={() => onOpen(AppRoutes.learn(topic.id))}
                >
                  <span className="ql-guide-topic ql-text-titleMedium">
                    <QlIcon name="menu_book" />
                    <ReadAloudText
                      className="ql-guide-topic-name"
                      text={`${topic.number}. ${topic.name(l10n.localeName)}`}
                    />
                  </span>
                </QlCard>
              </div>
            ))}
          </ReadAloudScope>
        </GuideSection>
      ) : null}
    </LatinDigits>
  );
}

/** "/guide/:chapterId": the chapter's one-page summary, when its lesson pack has one. */
export function ChapterGuideScreen({ match }: ScreenProps) {
  const chapterId = match.params.chapterId ?? '';
  const t = lessonMessagesOf(AppLocalizations.of());
  const nav = useAppNavigator();
  const data = useAtomValue(heldOnce(chapterGuideProvider(chapterId)));
  return (
    <div data-testid={`guide.${chapterId}`} className="ql-learn-page">
      <QlScaffold
        title={t.chapterGuide}
        leading={<BackButton to="/subjects" />}
        body={
          <CurriculumPageBody state={data}>
            {(value) =>
              value === null ? (
                <EmptyState icon="menu_book" title={t.noStudyGuide} />
              ) : (
                <GuideBody data={value} onOpen={(l) => nav.push(l)} />
              )
            }
          </CurriculumPageBody>
        }
      />
    </div>
  );
}
