import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, type RefObject, useEffect, useId, useRef, useState } from 'react';
import { transientFamily } from '../../app/provider_family';
import { AppRoutes } from '../../app/router/app_routes';
import { useAppNavigator } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import { QlMotion } from '../../app/theme/motion_curves';
import { useReducedMotion } from '../../app/theme/theme_context';
import type { IconName } from '../../core/icons';
import { logFailure } from '../../core/log';
import {
  type AppStore,
  aiRepositoryProvider,
  curriculumRepositoryProvider,
  speechInputProvider,
} from '../../data/providers';
import { speechServiceProvider } from '../../data/speech/speech_providers';
import { AiErrorKind, AnswerKind, AskLevel, AskMode } from '../../domain/entities/ai_tutor';
import type { Topic } from '../../domain/entities/curriculum';
import { AppLocalizations } from '../../l10n/app_localizations';
import { type AskMessages, askMessagesOf } from '../../l10n/ask_messages';
import { accountProvider } from '../account/account_providers';
import { chapterProvider, subjectProvider } from '../curriculum/curriculum_providers';
import { chapterLessonsProvider } from '../learn/learn_providers';
import { BackButton } from '../settings/page_back';
import { useSheetHost } from '../shared/bottom_sheet';
import { EmptyState } from '../shared/empty_state';
import { heldOnce } from '../shared/held';
import { LatinDigits } from '../shared/latin_digits';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { QlScaffold } from '../shared/ql_scaffold';
import { VerbatimTextArea } from '../shared/verbatim_text_area';
import { showCheckWorkingSheet } from '../steps/check_working_sheet';
import { AnswerCard } from './answer_card';
import { type AskEntry, askControllerProvider, useAskController } from './ask_controller';
import { showAttemptSheet } from './attempt_sheet';
import { LadderCard } from './ladder_card';
import { PaperUploadButton } from './paper_upload';
import { stopAnswerSpeech } from './read_aloud_controller';
import './ask.css';

/** The longest question or error message the tutor is sent. */
const maxQuestionLength = 1000;
const maxCodeLength = 3000;

/** A topic by id, for the Ask screen's header and its "Explain this topic". */
export const askTopicProvider = transientFamily(
  (get, topicId): Promise<Topic | null> => get(curriculumRepositoryProvider).topic(topicId),
);

/**
 * Whether voice typing works for a locale tag ("bn-IN", "en-IN"). Without a
 * speech input, as in this build, it never does.
 */
export const voiceAvailableProvider = transientFamily(async (get, _localeTag): Promise<boolean> => {
  const input = get(speechInputProvider);
  if (input === null) return false;
  try {
    return await input.available();
  } catch {
    return false;
  }
});

const localeTagOf = (language: string) => (language === 'bn' ? 'bn-IN' : 'en-IN');

/** Where the screen's paper upload opens its results. */
export const askPaperRoute = (chapterId: string) => `/ask/${encodeURIComponent(chapterId)}/paper`;

/** "/ask/:chapterId?topic=…": the conversation with the tutor about a chapter. */
export function AskRoute({ match }: ScreenProps) {
  return <AskScreen chapterId={match.params.chapterId ?? ''} topicId={match.query.get('topic')} />;
}

/**
 * Without a tutor service, or without a signed-in account, only the notice
 * that the tutor is not available; while the account is first read, a spinner.
 */
export function AskScreen({ chapterId, topicId }: { chapterId: string; topicId: string | null }) {
  const tutor = useAtomValue(aiRepositoryProvider);
  if (tutor === null) return <AskPage body={<Unavailable />} />;
  return <AskWithAccount chapterId={chapterId} topicId={topicId} />;
}

// The account is watched only once a tutor service exists.
function AskWithAccount({ chapterId, topicId }: { chapterId: string; topicId: string | null }) {
  const account = useAtomValue(heldOnce(accountProvider));
  if (account.kind === 'loading') {
    return (
      <AskPage
        body={
          <div className="ql-ask-centre" data-testid="ask.accountLoading">
            <span className="ql-spinner" aria-hidden="true" />
          </div>
        }
      />
    );
  }
  if (account.kind === 'data' && account.value === null) return <AskPage body={<Unavailable />} />;
  // A signed-in account, or one whose read failed: the tutor itself says what it needs.
  return <AskConversation chapterId={chapterId} topicId={topicId} />;
}

function AskPage({ body, actions }: { body: ReactNode; actions?: ReactNode[] }) {
  const t = askMessagesOf(AppLocalizations.of());
  return (
    <div className="ql-ask-page" data-testid="ask.screen">
      <QlScaffold
        title={t.askTitle}
        leading={<BackButton to="/subjects" />}
        actions={actions}
        body={body}
      />
    </div>
  );
}

function Unavailable() {
  const t = askMessagesOf(AppLocalizations.of());
  return (
    <div data-testid="ask.unavailable">
      <EmptyState icon="cloud_off" title={t.askUnavailable} />
    </div>
  );
}

function AskConversation({ chapterId, topicId }: { chapterId: string; topicId: string | null }) {
  const l10n = AppLocalizations.of();
  const t = askMessagesOf(l10n);
  const store = useStore() as AppStore;
  const nav = useAppNavigator();
  const reduced = useReducedMotion();
  const { host, sheet } = useSheetHost();
  const { state } = useAskController(chapterId, topicId);
  const chapter = useAtomValue(heldOnce(chapterProvider(chapterId)));
  const known = chapter.kind === 'data' ? chapter.value : null;
  const subjectId = known?.subjectId ?? null;
  const codeMode = state.mode === AskMode.codeExplain && (subjectId === 'cs' || subjectId === 'ai');
  const [speechOut] = useState(() => store.get(speechServiceProvider));
  const [question, setQuestion] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const busy = state.busy;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      void stopAnswerSpeech(speechOut);
    };
  }, [speechOut]);

  // Every action reads the conversation afresh for this screen's key.
  const controller = () => askControllerProvider.read(store, chapterId, topicId);
  const failed = (what: string) => (error: unknown) => logFailure('tutor', what, error);

  const scrollToEnd = () => {
    requestAnimationFrame(() => {
      const el = list.current;
      if (!mounted.current || el === null || !el.isConnected) return;
      const duration = QlMotion.of(reduced, 250);
      const to = el.scrollHeight - el.clientHeight;
      if (duration === 0) {
        el.scrollTop = to;
        return;
      }
      const from = el.scrollTop;
      const start = performance.now();
      const step = (now: number) => {
        const p = Math.min(1, (now - start) / duration);
        el.scrollTop = from + (to - from) * (1 - (1 - p) ** 3);
        if (p < 1 && mounted.current) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  };

  const send = async () => {
    const text = question.trim();
    if (text === '' || controller().state.busy) return;
    setQuestion('');
    scrollToEnd();
    await controller().ask(text);
    scrollToEnd();
  };

  const explain = async (topicName: string) => {
    const level = controller().state.level;
    const lessons = await store.get(chapterLessonsProvider(chapterId));
    if (!mounted.current) return;
    if (
      topicId !== null &&
      level !== AskLevel.advanced &&
      level !== AskLevel.exam &&
      lessons.topics.has(topicId)
    ) {
      nav.push(AppRoutes.learn(topicId));
      return;
    }
    scrollToEnd();
    await controller().explainTopic(t.explainShown(topicName));
    scrollToEnd();
  };

  const explainCode = async (code: string, error: string, asked: string) => {
    scrollToEnd();
    await controller().explainCode(code, error, asked, asked === '' ? t.explainCode : asked);
    scrollToEnd();
  };

  const tryAnswer = async (id: number) => {
    const text = await showAttemptSheet(host);
    if (text === null || !mounted.current) return;
    await controller().tryAnswer(id, text);
  };

  const fillFollowUp = (text: string) => {
    setQuestion(text);
    requestAnimationFrame(() => {
      const el = field.current;
      if (el) {
        el.focus();
        el.setSelectionRange(text.length, text.length);
      }
    });
  };

  const checkWorkingFor = (entry: AskEntry): (() => void) | undefined => {
    const answer = entry.answer;
    if (subjectId !== 'mat' || answer === null) return undefined;
    if (answer.kind !== AnswerKind.ladder || answer.ladder === null) return undefined;
    const responseId = answer.responseId;
    if (responseId === null) return undefined;
    return () =>
      void showCheckWorkingSheet(host, l10n, {
        questionId: null,
        responseId,
        partIndex: null,
        text: '',
        language: null,
      });
  };

  // A drag by the student stops the reading of a tutor's answer, and nothing else.
  const onScroll = () => void stopAnswerSpeech(speechOut);

  const body = (
    <div className="ql-ask-body">
      <div
        ref={list}
        className="ql-ask-list"
        data-testid="ask.list"
        onTouchMove={onScroll}
        onWheel={onScroll}
      >
        <Header chapterId={chapterId} topicId={topicId} />
        <LevelPicker level={state.level} onChanged={(level) => controller().setLevel(level)} />
        {state.level === AskLevel.exam ? (
          <MarksPicker marks={state.marks} onChanged={(marks) => controller().setMarks(marks)} />
        ) : null}
        <LanguageToggle
          language={state.language}
          onChanged={(language) => controller().setLanguage(language)}
        />
        <VoiceHint language={state.language} />
        {subjectId === 'cs' || subjectId === 'ai' ? (
          <ModePicker mode={state.mode} onChanged={(mode) => controller().setMode(mode)} />
        ) : null}
        {topicId !== null ? (
          <ExplainButton
            topicId={topicId}
            enabled={!busy}
            onExplain={(name) => void explain(name).catch(failed('explain topic'))}
          />
        ) : null}
        {state.entries.length === 0 ? (
          <p className="ql-text-bodyMedium ql-muted" data-testid="ask.intro">
            {t.intro}
          </p>
        ) : null}
        {state.entries.map((entry) => (
          <EntryView
            key={entry.id}
            entry={entry}
            texts={t}
            onRetry={() => void controller().retry(entry.id)}
            onRate={(responseId, helpful) =>
              void controller().rate(responseId, helpful).catch(failed('rate answer'))
            }
            onFollowUp={fillFollowUp}
            onHint={() => controller().revealHint(entry.id)}
            onSolution={() => controller().showSolution(entry.id)}
            onTry={() => void tryAnswer(entry.id).catch(failed('try an answer'))}
            onCheckWorking={checkWorkingFor(entry)}
          />
        ))}
      </div>
      <div className="ql-ask-input">
        {codeMode ? (
          <CodeExplainInput
            busy={busy}
            onSubmit={(code, error, asked) =>
              void explainCode(code, error, asked).catch(failed('explain code'))
            }
          />
        ) : (
          <InputRow
            field={field}
            text={question}
            onText={setQuestion}
            language={state.language}
            busy={busy}
            onSend={() => void send().catch(failed('ask'))}
          />
        )}
      </div>
      {sheet}
    </div>
  );

  return (
    <AskPage
      body={body}
      actions={[
        <PaperUploadButton
          key="upload"
          route={askPaperRoute(chapterId)}
          subjectId={subjectId}
          level={state.level}
        />,
      ]}
    />
  );
}

function Header({ chapterId, topicId }: { chapterId: string; topicId: string | null }) {
  const l10n = AppLocalizations.of();
  const t = askMessagesOf(l10n);
  const chapter = useAtomValue(heldOnce(chapterProvider(chapterId)));
  const known = chapter.kind === 'data' ? chapter.value : null;
  const subject = useAtomValue(heldOnce(subjectProvider(known?.subjectId ?? '')));
  const subjectName =
    subject.kind === 'data' && subject.value !== null ? subject.value.name(l10n.localeName) : '';
  return (
    <div className="ql-ask-header">
      {known !== null ? (
        <>
          <h2 className="ql-text-titleLarge" data-testid="ask.chapter">
            {t.chapterLine(known.number, known.name(l10n.localeName))}
          </h2>
          <p className="ql-text-bodyMedium ql-muted">
            {t.classLine(known.classLevel, subjectName)}
          </p>
        </>
      ) : null}
      {topicId !== null ? <TopicLine topicId={topicId} /> : null}
    </div>
  );
}

function TopicLine({ topicId }: { topicId: string }) {
  const l10n = AppLocalizations.of();
  const topic = useAtomValue(heldOnce(askTopicProvider(topicId)));
  if (topic.kind !== 'data' || topic.value === null) return null;
  return (
    <p className="ql-text-bodyMedium" data-testid="ask.topic">
      {askMessagesOf(l10n).topicLine(topic.value.name(l10n.localeName))}
    </p>
  );
}

/** A labelled row of choice chips, one pressed. */
function ChoiceRow<V>({
  label,
  values,
  current,
  name,
  testId,
  onChanged,
}: {
  label: string;
  values: readonly V[];
  current: V;
  name: (value: V) => string;
  testId: (value: V) => string;
  onChanged: (value: V) => void;
}) {
  return (
    <fieldset className="ql-ask-choice">
      <legend className="ql-text-labelLarge">{label}</legend>
      <div className="ql-chip-row">
        {values.map((value) => (
          <button
            key={String(value)}
            type="button"
            className="ql-chip ql-choice-chip"
            aria-pressed={value === current}
            data-testid={testId(value)}
            onClick={() => onChanged(value)}
          >
            {name(value)}
          </button>
        ))}
      </div>
    </fieldset>
  );
}

function levelName(t: AskMessages, level: AskLevel): string {
  switch (level) {
    case AskLevel.beginner:
      return t.levelBeginner;
    case AskLevel.intermediate:
      return t.levelIntermediate;
    case AskLevel.advanced:
      return t.levelAdvanced;
    case AskLevel.revision:
      return t.levelRevision;
    default:
      return t.levelExam;
  }
}

export function LevelPicker({
  level,
  onChanged,
}: {
  level: AskLevel;
  onChanged: (level: AskLevel) => void;
}) {
  const t = askMessagesOf(AppLocalizations.of());
  return (
    <ChoiceRow
      label={t.level}
      values={AskLevel.values}
      current={level}
      name={(v) => levelName(t, v)}
      testId={(v) => `ask.level.${v}`}
      onChanged={onChanged}
    />
  );
}

const markChoices = [1, 2, 3, 4, 5, 6] as const;

/** The marks an exam answer is written for, 1 to 6. */
export function MarksPicker({
  marks,
  onChanged,
}: {
  marks: number;
  onChanged: (marks: number) => void;
}) {
  const t = askMessagesOf(AppLocalizations.of());
  return (
    <ChoiceRow<number>
      label={t.marks}
      values={markChoices}
      current={marks}
      name={(v) => t.marksLabel(v)}
      testId={(v) => `ladder.marks.${v}`}
      onChanged={onChanged}
    />
  );
}

function LanguageToggle({
  language,
  onChanged,
}: {
  language: string;
  onChanged: (language: string) => void;
}) {
  const t = askMessagesOf(AppLocalizations.of());
  const segment = (value: 'en' | 'bn', label: string) => (
    <button
      type="button"
      className="ql-ask-segment"
      aria-pressed={language === value}
      data-testid={`ask.language.${value}`}
      onClick={() => {
        if (language !== value) onChanged(value);
      }}
    >
      {label}
    </button>
  );
  return (
    <fieldset className="ql-ask-choice" data-testid="ask.language">
      <legend className="ql-text-labelLarge">{t.answerLanguage}</legend>
      <div className="ql-ask-segments">
        {segment('en', t.english)}
        {segment('bn', t.bengali)}
      </div>
    </fieldset>
  );
}

function VoiceHint({ language }: { language: string }) {
  const t = askMessagesOf(AppLocalizations.of());
  const available = useAtomValue(heldOnce(voiceAvailableProvider(localeTagOf(language))));
  if (available.kind !== 'data' || available.value) return null;
  return (
    <div className="ql-ask-voice-hint ql-muted" data-testid="ask.voiceUnavailable">
      <QlIcon name="mic_off" size={18} />
      <span className="ql-text-bodyMedium">{t.voiceUnavailable}</span>
    </div>
  );
}

function ModePicker({ mode, onChanged }: { mode: AskMode; onChanged: (mode: AskMode) => void }) {
  const t = askMessagesOf(AppLocalizations.of());
  return (
    <div data-testid="ask.mode">
      <ChoiceRow
        label={t.modeTitle}
        values={AskMode.values}
        current={mode}
        name={(v) => (v === AskMode.answer ? t.modeAnswer : t.modeCode)}
        testId={(v) => (v === AskMode.answer ? 'ask.mode.answer' : 'ask.mode.code')}
        onChanged={onChanged}
      />
    </div>
  );
}

function ExplainButton({
  topicId,
  enabled,
  onExplain,
}: {
  topicId: string;
  enabled: boolean;
  onExplain: (topicName: string) => void;
}) {
  const l10n = AppLocalizations.of();
  const topic = useAtomValue(heldOnce(askTopicProvider(topicId)));
  const loaded = topic.kind === 'data' ? topic.value : null;
  return (
    <QlButton
      label={askMessagesOf(l10n).explainTopic}
      variant="tonal"
      icon="lightbulb"
      onPressed={enabled && loaded !== null ? () => onExplain(loaded.name(l10n.localeName)) : null}
      testId="ask.explain"
    />
  );
}

function InputRow({
  field,
  text,
  onText,
  language,
  busy,
  onSend,
}: {
  field: RefObject<HTMLTextAreaElement | null>;
  text: string;
  onText: (text: string) => void;
  language: string;
  busy: boolean;
  onSend: () => void;
}) {
  const t = askMessagesOf(AppLocalizations.of());
  const voice = useAtomValue(heldOnce(voiceAvailableProvider(localeTagOf(language))));
  const fieldId = useId();
  return (
    <div className="ql-ask-input-row">
      <div className="ql-grow">
        <label htmlFor={fieldId} className="ql-text-labelMedium">
          {t.questionField}
        </label>
        <textarea
          id={fieldId}
          ref={field}
          className="ql-ask-textarea ql-ask-question"
          rows={1}
          maxLength={maxQuestionLength}
          value={text}
          data-testid="ask.input"
          onChange={(e) => onText(e.target.value)}
        />
      </div>
      {voice.kind === 'data' && voice.value ? (
        // Voice typing is never available in this build; the button has nothing to start.
        <button
          type="button"
          className="ql-icon-button"
          aria-label={t.speakQuestion}
          title={t.speakQuestion}
          data-testid="ask.mic"
          onClick={() => {}}
        >
          <QlIcon name="mic" />
        </button>
      ) : null}
      <button
        type="button"
        className="ql-icon-button ql-ask-send"
        aria-label={t.sendQuestion}
        title={t.sendQuestion}
        disabled={busy || text.trim() === ''}
        data-testid="ask.send"
        onClick={onSend}
      >
        <QlIcon name="send" />
      </button>
    </div>
  );
}

/** Code to be explained, with its error message and a question; the fields are kept after sending. */
export function CodeExplainInput({
  busy,
  onSubmit,
}: {
  busy: boolean;
  onSubmit: (code: string, error: string, question: string) => void;
}) {
  const t = askMessagesOf(AppLocalizations.of());
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [asked, setAsked] = useState('');
  const codeId = useId();
  const helperId = useId();
  const errorId = useId();
  const askedId = useId();
  const ready = !busy && code.trim() !== '';
  return (
    <div className="ql-ask-code">
      <div>
        <label htmlFor={codeId} className="ql-text-labelMedium">
          {t.codeField}
        </label>
        <VerbatimTextArea
          id={codeId}
          className="ql-ask-textarea ql-ask-mono"
          rows={3}
          maxLength={maxCodeLength}
          aria-describedby={helperId}
          value={code}
          data-testid="codeExplain.code"
          onChange={(e) => setCode(e.target.value)}
        />
        <div className="ql-ask-code-helper">
          <span id={helperId} className="ql-text-bodyMedium ql-muted">
            {t.codeHelper}
          </span>
          <LatinDigits>
            <span className="ql-text-labelSmall ql-muted">{`${code.length}/${maxCodeLength}`}</span>
          </LatinDigits>
        </div>
      </div>
      <div>
        <label htmlFor={errorId} className="ql-text-labelMedium">
          {t.codeError}
        </label>
        <VerbatimTextArea
          id={errorId}
          className="ql-ask-textarea ql-ask-mono"
          rows={1}
          maxLength={maxQuestionLength}
          value={error}
          data-testid="codeExplain.error"
          onChange={(e) => setError(e.target.value)}
        />
      </div>
      <div>
        <label htmlFor={askedId} className="ql-text-labelMedium">
          {t.codeQuestion}
        </label>
        <textarea
          id={askedId}
          className="ql-ask-textarea"
          rows={1}
          maxLength={maxQuestionLength}
          value={asked}
          data-testid="codeExplain.question"
          onChange={(e) => setAsked(e.target.value)}
        />
      </div>
      <p className="ql-text-bodyMedium ql-muted">{t.codeNote}</p>
      <QlButton
        label={t.explainCode}
        icon="code"
        expand
        onPressed={ready ? () => onSubmit(code, error.trim(), asked.trim()) : null}
        testId="codeExplain.send"
      />
    </div>
  );
}

function EntryView({
  entry,
  texts: t,
  onRetry,
  onRate,
  onFollowUp,
  onHint,
  onSolution,
  onTry,
  onCheckWorking,
}: {
  entry: AskEntry;
  texts: AskMessages;
  onRetry: () => void;
  onRate: (responseId: string, helpful: boolean) => void;
  onFollowUp: (text: string) => void;
  onHint: () => void;
  onSolution: () => void;
  onTry: () => void;
  onCheckWorking: (() => void) | undefined;
}) {
  const answer = entry.answer;
  // A rating reaches the tutor only for an answer it can find again.
  const rate = (helpful: boolean) => {
    if (answer?.responseId) onRate(answer.responseId, helpful);
  };
  let below: ReactNode;
  if (entry.error !== null) {
    below = <ErrorCard kind={entry.error} texts={t} onRetry={onRetry} />;
  } else if (answer === null) {
    below = (
      <div className="ql-inline-busy" aria-live="polite" data-testid="ask.loading">
        <span className="ql-spinner ql-ask-spinner-small" aria-hidden="true" />
        <span className="ql-text-bodyMedium">{t.thinking}</span>
      </div>
    );
  } else if (answer.kind === AnswerKind.ladder && answer.ladder !== null) {
    below = (
      <LadderCard
        answer={answer}
        ladder={answer.ladder}
        hintLevel={entry.hintLevel}
        tries={entry.tries}
        actions={{ onHint, onSolution, onTry, onRate: rate, onCheckWorking }}
      />
    );
  } else {
    const followUp = answer.followUp;
    below = (
      <AnswerCard
        answer={answer}
        onRate={rate}
        onFollowUp={followUp !== null ? () => onFollowUp(followUp) : undefined}
      />
    );
  }
  return (
    <div className="ql-ask-entry" data-testid={`ask.entry.${entry.id}`}>
      <LatinDigits>
        <p className="ql-ask-bubble ql-text-bodyLarge" data-testid="ask.question">
          {entry.shown}
        </p>
      </LatinDigits>
      {below}
    </div>
  );
}

const errorIcons: Readonly<Record<AiErrorKind, IconName>> = {
  offline: 'wifi_off',
  notAllowed: 'lock',
  timeout: 'hourglass_empty',
  server: 'error',
  tooLarge: 'error',
};

function errorMessage(t: AskMessages, kind: AiErrorKind): string {
  switch (kind) {
    case AiErrorKind.offline:
      return t.errorOffline;
    case AiErrorKind.notAllowed:
      return t.errorNotAllowed;
    case AiErrorKind.timeout:
      return t.errorTimeout;
    default:
      return t.errorServer;
  }
}

function ErrorCard({
  kind,
  texts: t,
  onRetry,
}: {
  kind: AiErrorKind;
  texts: AskMessages;
  onRetry: () => void;
}) {
  return (
    <QlCard testId={`ask.error.${kind}`}>
      <div className="ql-ask-error">
        <span className="ql-muted">
          <QlIcon name={errorIcons[kind]} />
        </span>
        <p className="ql-text-bodyLarge">{errorMessage(t, kind)}</p>
        {kind !== AiErrorKind.notAllowed ? (
          <QlButton
            label={t.tryAgain}
            variant="text"
            icon="refresh"
            onPressed={onRetry}
            testId="ask.retry"
          />
        ) : null}
      </div>
    </QlCard>
  );
}
