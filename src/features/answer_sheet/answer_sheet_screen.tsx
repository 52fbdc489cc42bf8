import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAppNavigator, usePageKey } from '../../app/router/page_scope';
import type { ScreenProps } from '../../app/router/screens';
import { errorText } from '../../core/log';
import {
  answerSheetStoreProvider,
  paperPickerProvider,
  sheetPageCropProvider,
  sheetPagePrepProvider,
} from '../../data/ai/paper_providers';
import { type AppStore, aiRepositoryProvider } from '../../data/providers';
import { answerSheetMessagesOf } from '../../l10n/answer_sheet_messages';
import { AppLocalizations } from '../../l10n/app_localizations';
import { invalidateHomeControllerAction } from '../home/home_controller';
import { marksText } from '../mock/mock_format';
import { MockRoutes } from '../mock/mock_routes';
import { mockServiceProvider } from '../mock/mock_service_providers';
import { invalidateProgressOverviewAction } from '../progress/progress_refresh';
import { BackButton } from '../settings/page_back';
import { useSheetHost } from '../shared/bottom_sheet';
import { actionFailedText } from '../shared/failure_text';
import { LatinDigits } from '../shared/latin_digits';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import { QlScaffold } from '../shared/ql_scaffold';
import { SectionHeader } from '../shared/section_header';
import { showSnackBar } from '../shared/snack_bar';
import { AnswerSheetController } from './answer_sheet_controller';
import { AnswerSheetPages } from './answer_sheet_pages';
import { showCropSheet } from './crop_sheet';
import { PageViewerScope } from './page_viewer';
import { QuestionMarkCard } from './question_mark_card';
import './answer_sheet.css';

/**
 * "/mock/:id/answer-sheet": the photos of a submitted paper's answer script
 * and the marking of its written answers against the model answers. Saving
 * puts the picked marks into the paper and deletes the photos.
 */
export function AnswerSheetScreen({ match }: ScreenProps) {
  const id = match.params.id ?? '';
  const l10n = AppLocalizations.of();
  const m = answerSheetMessagesOf(l10n);
  const nav = useAppNavigator();
  const pageKey = usePageKey();
  const store = useStore() as AppStore;
  const { host: sheets, sheet } = useSheetHost();
  // Failures are told in the language of the moment.
  const failedText = useRef((error: unknown) => actionFailedText(l10n, error));
  failedText.current = (error: unknown) => actionFailedText(l10n, error);

  const [controller, setController] = useState<AnswerSheetController | null>(null);
  useSyncExternalStore(
    (l) => controller?.subscribe(l) ?? (() => {}),
    () => controller?.version ?? -1,
  );

  useEffect(() => {
    const made = new AnswerSheetController(id, {
      mocks: store.get(mockServiceProvider),
      sheets: store.get(answerSheetStoreProvider),
      picker: store.get(paperPickerProvider),
      prepare: store.get(sheetPagePrepProvider),
      crop: store.get(sheetPageCropProvider),
      ai: store.get(aiRepositoryProvider),
      failed: (error) => showSnackBar(failedText.current(error)),
    });
    setController(made);
    void made.load();
    return () => made.close();
  }, [id, store]);

  let body: ReactNode;
  if (controller === null || (controller.result === null && controller.loadError === null)) {
    body = (
      <div className="ql-sheet-waiting">
        <span className="ql-spinner" role="progressbar" aria-label={m.sheetTitle} />
      </div>
    );
  } else if (controller.result === null) {
    body = (
      <p className="ql-text-bodyLarge ql-center ql-sheet-waiting">
        {errorText(controller.loadError)}
      </p>
    );
  } else {
    const c = controller;
    const save = async () => {
      const saved = await c.save(() => {
        store.set(invalidateProgressOverviewAction);
        store.set(invalidateHomeControllerAction);
        showSnackBar(m.sheetSaved);
        // Back to the result page beneath, else to the paper's result.
        if (pageKey === null || !nav.close(pageKey)) nav.go(MockRoutes.result(id));
      });
      if (saved === false) showSnackBar(m.sheetSaveFailed);
    };
    body = (
      <SheetContent
        controller={c}
        onCrop={(index) => void c.crop(index, (bytes, at) => showCropSheet(sheets, bytes, at))}
        onSave={() => void save()}
      />
    );
  }
  return (
    <PageViewerScope>
      <QlScaffold
        title={m.sheetTitle}
        leading={<BackButton to={MockRoutes.result(id)} />}
        body={<div data-testid="sheet">{body}</div>}
      />
      {sheet}
    </PageViewerScope>
  );
}

function SheetContent({
  controller: c,
  onCrop,
  onSave,
}: {
  controller: AnswerSheetController;
  onCrop: (index: number) => void;
  onSave: () => void;
}) {
  const m = answerSheetMessagesOf(AppLocalizations.of());
  const written = c.written;
  const marking = c.marking;
  const chosenTotal = written.reduce((sum, w) => sum + (c.marks.get(w.entry.question.id) ?? 0), 0);
  const maxTotal = written.reduce((sum, w) => sum + w.entry.item.marks, 0);
  const unassigned = marking?.unassigned ?? [];
  return (
    <div className="ql-sheet-screen">
      {c.busy || c.pending > 0 ? (
        <div
          className="ql-sheet-busy"
          role="progressbar"
          aria-label={m.sheetTitle}
          data-testid="sheet.busy"
        />
      ) : null}
      <SectionHeader title={m.sheetYourPages} />
      <AnswerSheetPages
        pages={c.pages}
        busy={c.busy || c.reading}
        add={(camera) => void c.add(camera)}
        move={(from, to) => void c.move(from, to)}
        retake={(index) => void c.retake(index)}
        crop={onCrop}
        remove={(index) => void c.remove(index)}
      />
      {c.notice !== null ? (
        <div className="ql-card ql-sheet-notice" data-testid="sheet.message" role="status">
          <QlIcon name="info" />
          <p className="ql-text-bodyMedium">{c.notice(m)}</p>
        </div>
      ) : null}
      {written.length === 0 ? (
        <p className="ql-text-bodyLarge ql-gap-16">{m.sheetNoWritten}</p>
      ) : (
        <>
          {c.aiAvailable && c.pages.length > 0 ? (
            c.reading ? (
              <div className="ql-sheet-reading">
                <span className="ql-spinner ql-spinner-small" aria-hidden="true" />
                <p className="ql-text-bodyMedium">{m.sheetReading}</p>
              </div>
            ) : (
              <div className="ql-gap-16">
                <QlButton
                  label={m.sheetMarkWithAi}
                  icon="auto_awesome"
                  expand
                  testId="sheet.mark"
                  onPressed={c.busy ? null : () => void c.markWithAi()}
                />
              </div>
            )
          ) : null}
          {marking !== null ? (
            <div className="ql-card ql-sheet-ai-label" data-testid="sheet.aiLabel">
              <p className="ql-text-titleMedium">{m.sheetAiLabel}</p>
              <p className="ql-text-bodyMedium">{m.sheetAiLabelNote}</p>
            </div>
          ) : null}
          <SectionHeader title={m.sheetYourMarks} />
          <div className="ql-sheet-questions">
            {written.map(({ label, entry }) => (
              <QuestionMarkCard
                key={entry.question.id}
                label={label}
                entry={entry}
                pages={c.pages}
                marking={marking}
                chosen={c.marks.get(entry.question.id) ?? null}
                onChosen={(marks) => c.choose(entry.question.id, marks)}
              />
            ))}
          </div>
          {unassigned.length > 0 ? (
            <div className="ql-card ql-sheet-unassigned" data-testid="sheet.unassigned">
              <h3 className="ql-text-titleMedium">{m.sheetUnassigned}</h3>
              <LatinDigits>
                {unassigned.map((text, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the texts keep their order
                  <p key={i} className="ql-text-bodyMedium ql-sheet-prose">
                    {text}
                  </p>
                ))}
              </LatinDigits>
            </div>
          ) : null}
          <p className="ql-text-titleMedium ql-sheet-total" data-testid="sheet.total">
            {m.sheetTotal(marksText(chosenTotal), marksText(maxTotal))}
          </p>
          <QlButton
            label={m.sheetSave}
            icon="save"
            expand
            testId="sheet.save"
            onPressed={c.busy || c.reading || !c.anyChosen ? null : onSave}
          />
          <p className="ql-text-labelMedium ql-muted ql-gap-8">{m.sheetSaveNote}</p>
        </>
      )}
    </div>
  );
}
