import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { AppRoutes } from '../../app/router/app_routes';
import { useAppNavigator } from '../../app/router/page_scope';
import type { ScreenProps } from '../../app/router/screens';
import { cssColor } from '../../app/theme/colors';
import { QlSubjectStyle } from '../../app/theme/subject_style';
import { QlTokensX } from '../../app/theme/theme_context';
import type { IconName } from '../../core/icons';
import type { AppStore } from '../../data/providers';
import {
  chapterIdOfTopic,
  type Lesson,
  type LessonChunk,
  type Mistake,
} from '../../domain/entities/lesson_pack';
import { AppLocalizations } from '../../l10n/app_localizations';
import { type LessonMessages, lessonMessagesOf } from '../../l10n/lesson_messages';
import { CurriculumPageBody } from '../curriculum/curriculum_page_body';
import { BackButton } from '../settings/page_back';
import { heldOnce } from '../shared/held';
import { QlHeroHeader } from '../shared/illustrations/hero_header';
import { IllustratedEmptyState } from '../shared/illustrations/illustrated_empty_state';
import { QlScene } from '../shared/illustrations/scenes';
import { SubjectBadge } from '../shared/illustrations/subject_badge';
import { LatinDigits } from '../shared/latin_digits';
import { QlEntrance, QlEntranceScope } from '../shared/motion';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import { QlScaffold } from '../shared/ql_scaffold';
import {
  ReadAloudButton,
  ReadAloudHeading,
  ReadAloudScope,
  ReadAloudText,
  readAloudLabelsFit,
  stopReadingAloud,
} from '../shared/read_aloud_button';
import { SectionHeader } from '../shared/section_header';
import { ExplainBackBox } from './explain_back_box';
import { type LearnData, learnProvider } from './learn_providers';
import {
  BoardQuestionCard,
  Bullets,
  DerivationView,
  LessonCard,
  LessonLabel,
  LessonNote,
  Paragraphs,
  present,
  Reveal,
  sectionSpeech,
  WorkedExampleCard,
} from './lesson_views';
import { ThemedHook } from './themed_hook';
import { LessonVisualView } from './visuals/lesson_visual_view';
import './learn.css';

/*
 * The study guide of one topic, in two modes: the full guide with every part
 * of the lesson, and the 90-second revision with the big picture and the
 * summary. It records nothing. The list is built whole, so every view in it
 * (the explain-back text, an open themed card, a started visual, an opened
 * answer) keeps its state while scrolled away.
 */

/** The read-aloud block id of a part of the lesson. */
function blockOf(lesson: Lesson, block: string): string {
  return `lesson.${lesson.topicId}.${block}`;
}

/** A speaker button reading `text` as a block of the lesson, in the lesson's language. */
function Read({ lesson, block, text }: { lesson: Lesson; block: string; text: string }) {
  return (
    <ReadAloudButton blockId={blockOf(lesson, block)} text={text} language={lesson.language} />
  );
}

/** `children` as a block of the lesson, highlighting while that block is read. */
function Scope({
  lesson,
  block,
  children,
}: {
  lesson: Lesson;
  block: string;
  children: ReactNode;
}) {
  return <ReadAloudScope blockId={blockOf(lesson, block)}>{children}</ReadAloudScope>;
}

/** A section heading with the speaker of `block` at its end. */
function ReadHeading({
  title,
  lesson,
  block,
  text,
}: {
  title: string;
  lesson: Lesson;
  block: string;
  text: string;
}) {
  return (
    <ReadAloudHeading
      header={<SectionHeader title={title} />}
      button={<Read lesson={lesson} block={block} text={text} />}
    />
  );
}

/** The big picture under its heading, in both modes. */
function BigPicture({ lesson }: { lesson: Lesson }) {
  const t = lessonMessagesOf(AppLocalizations.of());
  return (
    <>
      <ReadHeading
        title={t.bigPicture}
        lesson={lesson}
        block="bigPicture"
        text={lesson.bigPicture}
      />
      <Scope lesson={lesson} block="bigPicture">
        <LessonCard>
          <Paragraphs text={lesson.bigPicture} />
        </LessonCard>
      </Scope>
    </>
  );
}

/** The summary's points under their heading, in both modes. */
function Summary({ lesson }: { lesson: Lesson }) {
  const t = lessonMessagesOf(AppLocalizations.of());
  return (
    <>
      <ReadHeading
        title={t.summary}
        lesson={lesson}
        block="summary"
        text={lesson.summary.join('\n')}
      />
      <Scope lesson={lesson} block="summary">
        <LessonCard testId="learn.summary">
          <Bullets items={lesson.summary} />
        </LessonCard>
      </Scope>
    </>
  );
}

/**
 * What the mistakes speaker reads: each mistake's wrong and right versions,
 * labelled "Not this" and "But this" only when the interface speaks the
 * lesson's language (a Bengali label must not be read by an English voice).
 */
function mistakesSpeech(
  mistakes: readonly Mistake[],
  t: LessonMessages,
  labelled: boolean,
): string {
  return mistakes
    .map((m) =>
      labelled ? `${t.notThis}: ${m.wrong}\n${t.butThis}: ${m.right}` : `${m.wrong}\n${m.right}`,
    )
    .join('\n');
}

function MistakeRow({ mistake, first }: { mistake: Mistake; first: boolean }) {
  const t = lessonMessagesOf(AppLocalizations.of());
  const line = (icon: IconName, color: string, label: string, text: string) => (
    <p className="ql-mistake-line ql-text-bodyMedium">
      <QlIcon name={icon} size={20} color={color} />
      <ReadAloudText.parts parts={[{ text: `${label}: `, style: { fontWeight: 600 } }, { text }]} />
    </p>
  );
  return (
    <div className={first ? 'ql-mistake' : 'ql-mistake ql-mistake-next'}>
      {line('cancel', 'var(--ql-danger)', t.notThis, mistake.wrong)}
      {line('check_circle', 'var(--ql-success)', t.butThis, mistake.right)}
    </div>
  );
}

function SectionCard({ lesson, section }: { lesson: Lesson; section: LessonChunk }) {
  const t = lessonMessagesOf(AppLocalizations.of());
  const block = `section.${section.id}`;
  const simple = section.simpleWithLanguage(lesson.language);
  return (
    <Scope lesson={lesson} block={block}>
      <LessonCard testId={`learn.section.${section.id}`}>
        <div className="ql-lesson-row">
          <h3 className="ql-grow ql-text-titleMedium">{section.title}</h3>
          <Read lesson={lesson} block={block} text={sectionSpeech(section)} />
        </div>
        <Paragraphs text={section.explain} />
        {simple !== null ? (
          <LessonNote
            title={t.inSimpleWords}
            body={simple.text}
            icon="chat_bubble"
            blockId={blockOf(lesson, `${block}.simple`)}
            language={simple.language}
            testId={`learn.simple.${section.id}`}
          />
        ) : null}
        {present(section.analogy) ? (
          <LessonNote
            title={t.thinkOfIt}
            body={section.analogy}
            icon="lightbulb"
            language={lesson.language}
          />
        ) : null}
        {section.keyPoints.length > 0 ? (
          <>
            <LessonLabel label={t.keyPoints} />
            <Bullets items={section.keyPoints} />
          </>
        ) : null}
        {section.definitions.length > 0 ? (
          <>
            <LessonLabel label={t.definitions} icon="bookmark" />
            {section.definitions.map((d, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a definition is its place in the section
              <div key={i}>
                <p className="ql-text-bodyMedium">
                  <ReadAloudText.parts
                    parts={[{ text: `${d.term}: `, style: { fontWeight: 700 } }, { text: d.text }]}
                  />
                </p>
                {present(d.siUnit) ? (
                  <p className="ql-text-labelMedium">{t.siUnit + d.siUnit}</p>
                ) : null}
              </div>
            ))}
          </>
        ) : null}
        {section.formulas.length > 0 ? (
          <>
            <LessonLabel label={t.formulas} icon="calculate" />
            {section.formulas.map((f, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a formula is its place in the section
              <div key={i} className="ql-formula">
                <p className="ql-text-titleMedium">
                  <ReadAloudText text={f.formula} />
                </p>
                {present(f.meaning) ? (
                  <Paragraphs text={f.meaning} className="ql-text-labelMedium" />
                ) : null}
              </div>
            ))}
          </>
        ) : null}
        {section.derivation !== null ? (
          <DerivationView
            derivation={section.derivation}
            keyPrefix={`learn.derivation.${section.id}`}
          />
        ) : null}
        {section.visual !== null ? <LessonVisualView visual={section.visual} /> : null}
      </LessonCard>
    </Scope>
  );
}

/** The thirteen parts of the full guide, each only when the lesson has it. */
function FullGuide({ data, onOpen }: { data: LearnData; onOpen: (location: string) => void }) {
  const l10n = AppLocalizations.of();
  const t = lessonMessagesOf(l10n);
  const { lesson, prerequisites } = data;
  const language = lesson.language;
  const hookNote = present(lesson.hook) ? (
    <LessonNote
      title={t.whyItMatters}
      body={lesson.hook}
      icon="bolt"
      blockId={blockOf(lesson, 'hook')}
      language={language}
    />
  ) : null;
  const { mnemonic, image } = lesson.remember;
  return (
    <>
      {lesson.themed.length > 0 ? (
        <ThemedHook lesson={lesson} hookNote={hookNote} testId={`learn.themed.${lesson.topicId}`} />
      ) : (
        hookNote
      )}
      {present(lesson.connect.recall) || prerequisites.length > 0 ? (
        <>
          <SectionHeader title={t.whatYouKnow} />
          <LessonCard>
            {present(lesson.connect.recall) ? <Paragraphs text={lesson.connect.recall} /> : null}
            {prerequisites.length > 0 ? (
              <>
                <LessonLabel label={t.buildsOn} />
                <div className="ql-chip-row">
                  {prerequisites.map((topic) => (
                    <button
                      key={topic.id}
                      type="button"
                      className="ql-chip"
                      data-testid={`learn.prereq.${topic.id}`}
                      onClick={() => onOpen(AppRoutes.learn(topic.id))}
                    >
                      {topic.name(l10n.localeName)}
                    </button>
                  ))}
                </div>
              </>
            ) : null}
          </LessonCard>
        </>
      ) : null}
      {present(lesson.bigPicture) ? <BigPicture lesson={lesson} /> : null}
      {lesson.sections.map((section) => (
        <SectionCard key={section.id} lesson={lesson} section={section} />
      ))}
      {lesson.workedExamples.length > 0 ? (
        <>
          <SectionHeader title={t.workedExamples} />
          {lesson.workedExamples.map((example, n) => (
            <WorkedExampleCard
              // biome-ignore lint/suspicious/noArrayIndexKey: an example is its place in the lesson
              key={n}
              example={example}
              n={n}
              blockId={blockOf(lesson, `example.${n}`)}
              language={language}
            />
          ))}
        </>
      ) : null}
      {lesson.mistakes.length > 0 ? (
        <>
          <ReadHeading
            title={t.commonMistakes}
            lesson={lesson}
            block="mistakes"
            text={mistakesSpeech(lesson.mistakes, t, readAloudLabelsFit(l10n, language))}
          />
          <Scope lesson={lesson} block="mistakes">
            <LessonCard>
              {lesson.mistakes.map((mistake, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a mistake is its place in the lesson
                <MistakeRow key={i} mistake={mistake} first={i === 0} />
              ))}
            </LessonCard>
          </Scope>
        </>
      ) : null}
      {present(mnemonic) ? (
        <LessonNote
          title={t.memoryTrick}
          body={mnemonic}
          icon="psychology"
          blockId={blockOf(lesson, 'mnemonic')}
          language={language}
        />
      ) : null}
      {present(image) ? (
        <LessonNote
          title={t.rememberIt}
          body={image}
          icon="image"
          blockId={blockOf(lesson, 'image')}
          language={language}
        />
      ) : null}
      {lesson.check.length > 0 ? (
        <>
          <SectionHeader title={t.checkYourself} />
          {lesson.check.map((item, n) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an item is its place in the lesson
            <LessonCard key={n}>
              <Paragraphs text={item.q} />
              <Reveal label={t.showAnswer} testId={`learn.check.${n}`}>
                <Paragraphs text={item.a} testId={`learn.check.${n}.answer`} />
              </Reveal>
            </LessonCard>
          ))}
        </>
      ) : null}
      {present(lesson.explainBack) ? (
        <>
          <LessonNote
            title={t.explainItBack}
            body={lesson.explainBack}
            icon="record_voice_over"
            blockId={blockOf(lesson, 'explainBack')}
            language={language}
          />
          <ExplainBackBox
            topicId={lesson.topicId}
            language={language}
            testId={`learn.explainBack.${lesson.topicId}`}
          />
        </>
      ) : null}
      {lesson.boardQuestions.length > 0 ? (
        <>
          <SectionHeader title={t.boardQuestions} />
          {lesson.boardQuestions.map((question, n) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a question is its place in the lesson
            <BoardQuestionCard key={n} question={question} n={n} />
          ))}
        </>
      ) : null}
      {lesson.summary.length > 0 ? <Summary lesson={lesson} /> : null}
      {present(lesson.examTip) ? (
        <LessonNote
          title={t.examTip}
          body={lesson.examTip}
          icon="emoji_events"
          blockId={blockOf(lesson, 'examTip')}
          language={language}
        />
      ) : null}
      {lesson.glossary.length > 0 ? (
        <>
          <SectionHeader title={t.bengaliTerms} />
          <ul className="ql-glossary" data-testid="learn.glossary">
            {lesson.glossary.map((term, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: terms may repeat; their place tells them apart
              <li key={i} className="ql-glossary-term ql-text-labelMedium">
                {`${term.en} · ${term.bn}`}
              </li>
            ))}
          </ul>
        </>
      ) : null}
    </>
  );
}

/** The revision: always its line, the big picture and the summary, even when they are empty. */
function Revision({ lesson }: { lesson: Lesson }) {
  const t = lessonMessagesOf(AppLocalizations.of());
  return (
    <>
      <p className="ql-learn-revision ql-text-labelMedium" data-testid="learn.revision">
        {`${t.revision}. ${t.revisionNote}`}
      </p>
      <BigPicture lesson={lesson} />
      <Summary lesson={lesson} />
    </>
  );
}

/** The band at the top: the subject's badge, the chapter, the topic and the reading time. */
function LessonHero({ data }: { data: LearnData }) {
  const l10n = AppLocalizations.of();
  const t = lessonMessagesOf(l10n);
  const { lesson, topic, chapter } = data;
  // Without a known chapter the lesson's own chapter id still tells the subject.
  const subjectId = chapter?.subjectId ?? chapterIdOfTopic(lesson.topicId);
  const style = QlSubjectStyle.forBrightness(QlTokensX.ql().brightness, subjectId);
  return (
    <QlEntrance index={0}>
      <div className="ql-learn-hero-box" data-testid="learn.hero">
        <QlHeroHeader colors={style.gradient}>
          <div className="ql-learn-hero" style={{ color: cssColor(style.onColor) }}>
            <SubjectBadge subjectId={subjectId} size={40} />
            <div className="ql-learn-hero-text">
              {chapter !== null ? (
                <p className="ql-text-labelLarge">{chapter.name(l10n.localeName)}</p>
              ) : null}
              <h2 className="ql-text-titleLarge" data-testid="learn.title">
                {topic !== null ? topic.name(l10n.localeName) : lesson.topicId}
              </h2>
              {lesson.minutes > 0 ? (
                <p className="ql-text-labelLarge">{t.aboutMinutes(lesson.minutes)}</p>
              ) : null}
            </div>
          </div>
        </QlHeroHeader>
      </div>
    </QlEntrance>
  );
}

function LessonBody({
  data,
  revision,
  onOpen,
}: {
  data: LearnData;
  revision: boolean;
  onOpen: (location: string) => void;
}) {
  const t = lessonMessagesOf(AppLocalizations.of());
  const { lesson } = data;
  const list = (
    <QlEntranceScope className="ql-learn-list">
      <div data-testid="learn.list">
        <LessonHero data={data} />
        {data.hasChapterGuide ? (
          <div className="ql-lesson-start">
            <QlButton
              label={t.chapterGuide}
              variant="text"
              icon="map"
              testId="learn.chapterGuide"
              onPressed={() => onOpen(AppRoutes.guide(chapterIdOfTopic(lesson.topicId)))}
            />
          </div>
        ) : null}
        {revision ? <Revision lesson={lesson} /> : <FullGuide data={data} onOpen={onOpen} />}
      </div>
    </QlEntranceScope>
  );
  // An English lesson keeps its Latin digits whatever the digit setting.
  return lesson.language === 'en' ? <LatinDigits>{list}</LatinDigits> : list;
}

/** "/learn/:topicId": the topic's study guide. */
export function LearnScreen({ match }: ScreenProps) {
  const topicId = match.params.topicId ?? '';
  const t = lessonMessagesOf(AppLocalizations.of());
  const store = useStore() as AppStore;
  const nav = useAppNavigator();
  const data = useAtomValue(heldOnce(learnProvider(topicId)));
  const [revision, setRevision] = useState(false);
  const modeLabel = revision ? t.fullGuide : t.revision;
  const flip = () => {
    // The reading must stop before the block it reads goes away.
    stopReadingAloud(store);
    setRevision((on) => !on);
  };
  return (
    <div data-testid={`learn.${topicId}`} className="ql-learn-page">
      <QlScaffold
        title={t.studyGuide}
        leading={<BackButton to="/subjects" />}
        actions={[
          <button
            key="mode"
            type="button"
            className="ql-icon-button ql-learn-mode"
            aria-label={modeLabel}
            title={modeLabel}
            data-selected={revision}
            data-testid="learn.mode"
            onClick={flip}
          >
            <QlIcon name={revision ? 'menu_book' : 'timer'} />
          </button>,
        ]}
        body={
          <CurriculumPageBody state={data}>
            {(value) =>
              value === null ? (
                <IllustratedEmptyState scene={QlScene.empty} title={t.noStudyGuide} />
              ) : (
                <LessonBody data={value} revision={revision} onOpen={(l) => nav.push(l)} />
              )
            }
          </CurriculumPageBody>
        }
      />
    </div>
  );
}
