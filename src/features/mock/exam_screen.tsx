import { atom, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { notificationControllerProvider } from '../../app/notification_providers';
import { useAppNavigator, useBackGuard } from '../../app/router/page_scope';
import type { ScreenProps } from '../../app/router/screens';
import { iconText } from '../../core/icons';
import { errorText } from '../../core/log';
import { type AppStore, clockProvider } from '../../data/providers';
import { QuestionFormat } from '../../domain/entities/question';
import { optionsFor } from '../../domain/services/grading';
import type { ExamItem } from '../../domain/services/mock_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withExamMessages } from '../../l10n/exam_messages';
import { browserSystemUi, type SystemUi } from '../../platform/system_ui';
import { invalidateHomeControllerAction } from '../home/home_controller';
import { invalidateProgressOverviewAction } from '../progress/progress_refresh';
import { BackButton } from '../settings/page_back';
import { useSheetHost } from '../shared/bottom_sheet';
import { useDialogHost } from '../shared/dialog_host';
import { EmptyState } from '../shared/empty_state';
import { actionFailedText } from '../shared/failure_text';
import { LatinDigits } from '../shared/latin_digits';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import { QlScaffold } from '../shared/ql_scaffold';
import { showSnackBar } from '../shared/snack_bar';
import { StudyText } from '../shared/study_text';
import {
  ExamCaseParts,
  ExamNumericField,
  ExamOptions,
  ExamPaperCard,
  ExamPaperModeSwitch,
  ExamWrittenField,
} from './exam_answer_views';
import { ExamController, PaperNotReady, partKey } from './exam_controller';
import { navigatorSubmit, showExamNavigator } from './exam_navigator';
import { ExamTimer } from './exam_timer';
import { invalidateMockInProgressAction } from './mock_providers';
import { MockRoutes } from './mock_routes';
import { mockServiceProvider } from './mock_service_providers';
import './exam.css';

/** The device's screen mode; a test store sets its own. */
export const systemUiProvider = atom<SystemUi>(browserSystemUi());

/** What a submit leaves stale: the paper in progress, the Today data, the progress figures. */
function afterSubmit(store: AppStore): void {
  store.set(invalidateMockInProgressAction);
  store.set(invalidateHomeControllerAction);
  store.set(invalidateProgressOverviewAction);
}

const isWritten = (format: QuestionFormat) =>
  format === QuestionFormat.shortAnswer || format === QuestionFormat.longAnswer;

function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * "/mock/:id/exam": the paper being sat, one question at a time under its
 * countdown, over the tabs. Reminders rest and the system bars hide while
 * it is open; back asks before leaving a paper that is being sat.
 */
export function ExamScreen({ match }: ScreenProps) {
  const paperId = match.params.id ?? '';
  const l10n = withExamMessages(AppLocalizations.of());
  const nav = useAppNavigator();
  const store = useStore() as AppStore;
  const { host: dialogs, dialog } = useDialogHost();
  const { host: sheets, sheet } = useSheetHost();
  const open = useRef(true);
  // Failures are told in the language of the moment.
  const failedText = useRef((error: unknown) => actionFailedText(l10n, error));
  failedText.current = (error: unknown) => actionFailedText(l10n, error);
  const clock = store.get(clockProvider);

  const [controller, setController] = useState<ExamController | null>(null);
  useSyncExternalStore(
    (l) => controller?.subscribe(l) ?? (() => {}),
    () => controller?.version ?? -1,
  );

  useEffect(() => {
    open.current = true;
    const made = new ExamController(paperId, store.get(mockServiceProvider), {
      openResult: (result) => {
        if (open.current) nav.replace(MockRoutes.result(paperId), result ?? undefined);
      },
      submitted: () => afterSubmit(store),
      failed: (error) => showSnackBar(failedText.current(error)),
    });
    setController(made);
    const notifications = store.get(notificationControllerProvider);
    const systemUi = store.get(systemUiProvider);
    void notifications.suspendReminders();
    void systemUi.immersive();
    void made.load();
    return () => {
      open.current = false;
      made.close();
      void systemUi.edgeToEdge();
      void notifications.resumeReminders();
    };
  }, [paperId, store, nav]);

  const onExamPage =
    controller !== null &&
    controller.loadError === null &&
    controller.exam !== null &&
    !controller.submitting &&
    controller.items.length > 0;

  const confirmLeave = async (): Promise<boolean> => {
    const leave = await dialogs.open<boolean>(
      (close) => <LeaveDialog onClose={close} />,
      l10n.examLeaveTitle,
    );
    if (leave !== true || !open.current || controller === null) return false;
    await controller.leave();
    store.set(invalidateMockInProgressAction);
    if (open.current) nav.go('/');
    return false;
  };
  useBackGuard(onExamPage ? confirmLeave : null);

  const index = controller?.index ?? 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each question starts at the top
  useEffect(() => {
    window.scrollTo?.({ top: 0 });
  }, [index]);

  let page: ReactNode;
  if (controller !== null && controller.loadError !== null) {
    const notReady = controller.loadError instanceof PaperNotReady;
    page = (
      <QlScaffold
        title={l10n.mockTitle}
        leading={<BackButton />}
        body={
          <EmptyState
            icon="error"
            title={notReady ? l10n.examNotReady : l10n.somethingWentWrong}
            message={notReady ? undefined : errorText(controller.loadError)}
          />
        }
      />
    );
  } else if (!onExamPage) {
    page = (
      <div className="ql-exam-waiting">
        <span
          className="ql-spinner"
          role="progressbar"
          aria-label={controller?.submitting ? l10n.examSubmitting : l10n.mockTitle}
        />
        {controller?.submitting ? (
          <p className="ql-text-bodyLarge ql-gap-16">{l10n.examSubmitting}</p>
        ) : null}
      </div>
    );
  } else if (controller !== null) {
    const exam = controller.exam;
    const current = controller.current as ExamItem;
    const last = index === controller.items.length - 1;
    const flagged = current.item.flagged;
    const confirmSubmit = async () => {
      const unanswered = controller.items.filter((e) => !e.item.answered).length;
      const flags = controller.items.filter((e) => e.item.flagged).length;
      const go = await dialogs.open<boolean>(
        (close) => <SubmitDialog unanswered={unanswered} flagged={flags} onClose={close} />,
        l10n.examSubmitTitle,
      );
      if (go === true && open.current) void controller.submit(false);
    };
    const openNavigator = async () => {
      closeKeyboard();
      const picked = await showExamNavigator(sheets, index, controller.items);
      if (picked === null || !open.current) return;
      if (picked === navigatorSubmit) void confirmSubmit();
      else controller.goTo(picked);
    };
    const goTo = (i: number) => {
      closeKeyboard();
      controller.goTo(i);
    };
    page = (
      <div className="ql-exam-page">
        <header className="ql-appbar ql-exam-bar">
          <button
            type="button"
            className="ql-icon-button"
            aria-label={l10n.examLeaveTitle}
            title={l10n.examLeaveTitle}
            data-testid="exam.leave"
            onClick={() => void confirmLeave()}
          >
            <QlIcon name="close" />
          </button>
          <div className="ql-exam-bar-title">
            {exam?.test.endsAt ? (
              <ExamTimer
                endsAt={exam.test.endsAt}
                clock={clock}
                onTimeUp={() => void controller.submit(true)}
              />
            ) : null}
          </div>
          <button
            type="button"
            className={`ql-icon-button${flagged ? ' ql-exam-flagged' : ''}`}
            aria-label={flagged ? l10n.examUnflag : l10n.examFlag}
            title={flagged ? l10n.examUnflag : l10n.examFlag}
            aria-pressed={flagged}
            data-testid="exam.flag"
            onClick={() => controller.toggleFlag()}
          >
            <span
              className="ql-icon material-symbols-rounded"
              style={{ fontSize: 24, width: 24, height: 24 }}
              data-filled={flagged}
              aria-hidden="true"
            >
              {iconText('flag')}
            </span>
          </button>
          <button
            type="button"
            className="ql-icon-button"
            aria-label={l10n.examAllQuestions}
            title={l10n.examAllQuestions}
            data-testid="exam.navigator"
            onClick={() => void openNavigator()}
          >
            <QlIcon name="grid_view" />
          </button>
        </header>
        <main className="ql-exam-body">
          {exam?.test.assignedBy ? (
            <p className="ql-text-bodyMedium ql-muted" data-testid="exam.from">
              {l10n.examFrom(exam.test.assignedBy)}
            </p>
          ) : null}
          <QuestionPage key={index} controller={controller} />
        </main>
        <footer className="ql-exam-footer">
          <QlButton
            label={l10n.examPrevious}
            variant="secondary"
            icon="arrow_back"
            expand
            testId="exam.prev"
            onPressed={index === 0 ? null : () => goTo(index - 1)}
          />
          {last ? (
            <QlButton
              label={l10n.examSubmit}
              icon="done_all"
              expand
              testId="exam.submit"
              onPressed={() => void confirmSubmit()}
            />
          ) : (
            <QlButton
              label={l10n.examNext}
              icon="arrow_forward"
              expand
              testId="exam.next"
              onPressed={() => goTo(index + 1)}
            />
          )}
        </footer>
      </div>
    );
  }

  return (
    <div data-testid="exam">
      {page}
      {dialog}
      {sheet}
    </div>
  );
}

/** The current question: its heading, stem and the answer view of its format. */
function QuestionPage({ controller }: { controller: ExamController }) {
  const l10n = withExamMessages(AppLocalizations.of());
  const index = controller?.index ?? 0;
  const { item, question } = controller.current as ExamItem;
  const format = question.format;
  const qid = item.questionId;
  const number = String(index + 1);
  let answer: ReactNode;
  switch (format) {
    case QuestionFormat.mcq:
    case QuestionFormat.assertionReason:
      answer = (
        <ExamOptions
          options={optionsFor(question)}
          selected={item.selectedIndex}
          onPick={(i) => controller.pickOption(i)}
          keyPrefix="exam.option"
        />
      );
      break;
    case QuestionFormat.numerical:
      answer = (
        <ExamNumericField
          text={controller.textFor(qid)}
          onChanged={(text) => controller.typeText(text)}
          unit={question.answerUnit}
        />
      );
      break;
    case QuestionFormat.caseBased:
      answer = (
        <ExamCaseParts
          parts={question.caseParts}
          answers={item.partAnswers}
          onPick={(part, option) => controller.pickPart(part, option)}
          textFor={(part) => controller.textFor(partKey(qid, part))}
          onText={(part, text) => controller.typePart(part, text)}
          language={question.language}
          subjectId={question.subjectId}
        />
      );
      break;
    default:
      answer = controller.paperMode ? (
        <ExamPaperCard
          number={number}
          onPaper={item.onPaper}
          onChanged={(on) => void controller.setOnPaper(index, on)}
        />
      ) : (
        <ExamWrittenField
          text={controller.textFor(qid)}
          onChanged={(text) => controller.typeText(text)}
          language={question.language}
          subjectId={question.subjectId}
        />
      );
  }
  return (
    <section className="ql-exam-question" data-testid={`exam.page.${index}`}>
      <p className="ql-text-labelSmall ql-muted">
        {l10n.examHeading(index + 1, controller.items.length, item.section, item.marks)}
      </p>
      <LatinDigits>
        <div className="ql-exam-question-body">
          <div
            className={
              format === QuestionFormat.caseBased ? 'ql-text-bodyLarge' : 'ql-text-titleMedium'
            }
            data-testid="exam.stem"
          >
            <StudyText text={question.stem} />
          </div>
          {question.isVerified ? null : (
            <p className="ql-text-labelSmall ql-muted">{l10n.examNotChecked}</p>
          )}
          {isWritten(format) ? (
            <ExamPaperModeSwitch
              on={controller.paperMode}
              onChanged={(on) => void controller.setPaperMode(on)}
            />
          ) : null}
          {answer}
          {controller.canClear ? (
            <div>
              <QlButton
                label={l10n.examClear}
                variant="text"
                icon="backspace"
                testId="exam.clear"
                onPressed={() => controller.clear()}
              />
            </div>
          ) : null}
        </div>
      </LatinDigits>
    </section>
  );
}

function LeaveDialog({ onClose }: { onClose: (leave: boolean | null) => void }) {
  const l10n = withExamMessages(AppLocalizations.of());
  return (
    <>
      <h2 className="ql-text-headlineSmall">{l10n.examLeaveTitle}</h2>
      <p className="ql-text-bodyMedium">{l10n.examLeaveText}</p>
      <div className="ql-dialog-actions">
        <QlButton
          label={l10n.examStay}
          variant="text"
          testId="exam.leave.stay"
          onPressed={() => onClose(null)}
        />
        <QlButton
          label={l10n.examLeave}
          testId="exam.leave.confirm"
          onPressed={() => onClose(true)}
        />
      </div>
    </>
  );
}

function SubmitDialog({
  unanswered,
  flagged,
  onClose,
}: {
  unanswered: number;
  flagged: number;
  onClose: (submit: boolean | null) => void;
}) {
  const l10n = withExamMessages(AppLocalizations.of());
  return (
    <>
      <h2 className="ql-text-headlineSmall">{l10n.examSubmitTitle}</h2>
      <p className="ql-text-bodyMedium" data-testid="exam.submit.unanswered">
        {l10n.examUnanswered(unanswered)}
      </p>
      <p className="ql-text-bodyMedium" data-testid="exam.submit.flagged">
        {l10n.examFlagged(flagged)}
      </p>
      <p className="ql-text-bodyMedium">{l10n.examSubmitWarning}</p>
      <div className="ql-dialog-actions">
        <QlButton
          label={l10n.examKeepWorking}
          variant="text"
          testId="exam.submit.cancel"
          onPressed={() => onClose(null)}
        />
        <QlButton
          label={l10n.examSubmit}
          testId="exam.submit.confirm"
          onPressed={() => onClose(true)}
        />
      </div>
    </>
  );
}
