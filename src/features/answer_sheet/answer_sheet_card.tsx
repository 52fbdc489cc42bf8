import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../app/router/page_scope';
import { answerSheetStoreProvider } from '../../data/ai/paper_providers';
import type { AppStore } from '../../data/providers';
import { answerSheetMessagesOf } from '../../l10n/answer_sheet_messages';
import { AppLocalizations } from '../../l10n/app_localizations';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import { answerSheetRoute } from './answer_sheet_route';
import './answer_sheet.css';

/**
 * The result page's way to the answer sheet of a paper: how many photos
 * wait, and the button that opens the sheet. Each time the sheet it opened
 * closes, `onClosed` runs (the result page reloads) and the photos are
 * counted again.
 */
export function AnswerSheetCard({ id, onClosed }: { id: string; onClosed: () => void }) {
  const m = answerSheetMessagesOf(AppLocalizations.of());
  const nav = useAppNavigator();
  const store = useStore() as AppStore;
  const [pages, setPages] = useState(0);
  const shown = useRef(true);
  const latestOnClosed = useRef(onClosed);
  latestOnClosed.current = onClosed;

  const count = useCallback(async () => {
    try {
      const sheet = await store.get(answerSheetStoreProvider).load(id);
      if (shown.current) setPages(sheet?.pages.length ?? 0);
    } catch {
      // the count stays as it was
    }
  }, [store, id]);

  useEffect(() => {
    shown.current = true;
    void count();
    return () => {
      shown.current = false;
    };
  }, [count]);

  const open = async () => {
    await nav.pushForResult(answerSheetRoute(id));
    if (!shown.current) return;
    latestOnClosed.current();
    await count();
  };

  return (
    <div className="ql-card ql-sheet-card" data-testid="mock.result.answerSheet">
      <div className="ql-sheet-card-title">
        <QlIcon name="photo_camera" />
        <h2 className="ql-text-titleMedium">{m.sheetCardTitle}</h2>
      </div>
      <p className="ql-text-bodyMedium">
        {pages === 0 ? m.sheetCardEmpty : m.sheetCardWaiting(pages)}
      </p>
      <QlButton
        label={pages === 0 ? m.sheetCardAdd : m.sheetCardCarryOn}
        icon="add_a_photo"
        variant="tonal"
        expand
        testId="mock.result.answerSheet.open"
        onPressed={() => void open()}
      />
    </div>
  );
}
