import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { languageCodeProvider } from '../../app/locale';
import { useAppNavigator } from '../../app/router/router_view';
import type { IconName } from '../../core/icons';
import { logFailure } from '../../core/log';
import { PaperSource } from '../../data/ai/paper_picker';
import { PaperPrepError, PaperPrepException } from '../../data/ai/paper_prep';
import { paperPickerProvider, paperPrepProvider } from '../../data/ai/paper_providers';
import { type AppStore, aiRepositoryProvider } from '../../data/providers';
import type { AskLevel, PaperUpload } from '../../domain/entities/ai_tutor';
import { AppLocalizations } from '../../l10n/app_localizations';
import { askMessagesOf } from '../../l10n/ask_messages';
import { type SheetHost, useSheetHost } from '../shared/bottom_sheet';
import { QlIcon } from '../shared/ql_icon';
import './ask.css';

/**
 * The app bar's upload of a question paper: opens the sheet, then the
 * paper's results at `route`. Without a tutor service it is nothing at all.
 */
export function PaperUploadButton({
  route,
  subjectId,
  level,
}: {
  route: string;
  subjectId: string | null;
  level: AskLevel;
}) {
  const tutor = useAtomValue(aiRepositoryProvider);
  const nav = useAppNavigator();
  const { host, sheet } = useSheetHost();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const t = askMessagesOf(AppLocalizations.of());
  if (tutor === null) return null;
  const open = async () => {
    const upload = await showPaperUploadSheet(host, subjectId, level);
    if (upload !== null && mounted.current) nav.push(route, upload);
  };
  return (
    <>
      <button
        type="button"
        className="ql-icon-button"
        aria-label={t.paperUpload}
        title={t.paperUpload}
        data-testid="paper.upload"
        onClick={() => void open()}
      >
        <QlIcon name="upload_file" />
      </button>
      {sheet}
    </>
  );
}

/** Resolves with the prepared upload, or null when the sheet was dismissed. */
export function showPaperUploadSheet(
  sheets: SheetHost,
  subjectId: string | null,
  level: AskLevel,
): Promise<PaperUpload | null> {
  return sheets.open<PaperUpload>(
    (close) => <PaperUploadSheet subjectId={subjectId} level={level} onDone={close} />,
    { testId: 'paper.sheetDialog' },
  );
}

const sourceIcons: Readonly<Record<PaperSource, IconName>> = {
  camera: 'photo_camera',
  gallery: 'image',
  pdf: 'picture_as_pdf',
};

/** Picks a photo or a PDF and prepares it; a failure keeps the sheet open with its reason. */
export function PaperUploadSheet({
  subjectId,
  level,
  onDone,
}: {
  subjectId: string | null;
  level: AskLevel;
  onDone: (upload: PaperUpload) => void;
}) {
  const t = askMessagesOf(AppLocalizations.of());
  const store = useStore() as AppStore;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<PaperPrepError | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fail = (kind: PaperPrepError) => {
    if (!mounted.current) return;
    setBusy(false);
    setError(kind);
  };

  const pick = async (source: PaperSource) => {
    setError(null);
    // The interface's language, not the Ask screen's answer language.
    const language = store.get(languageCodeProvider) === 'bn' ? 'bn' : 'en';
    try {
      const picked = await store.get(paperPickerProvider).pick(source);
      if (picked === null || !mounted.current) return;
      setBusy(true);
      const upload = await store.get(paperPrepProvider)(picked, { subjectId, level, language });
      if (mounted.current) onDone(upload);
    } catch (e) {
      // Whatever else went wrong while reading the file, the student can only choose another.
      if (!(e instanceof PaperPrepException)) logFailure('tutor', 'prepare paper', e);
      fail(e instanceof PaperPrepException ? e.error : PaperPrepError.unreadable);
    }
  };

  const tile = (source: PaperSource, label: string) => (
    <button
      type="button"
      className="ql-source-tile"
      data-testid={`paper.source.${source}`}
      onClick={() => void pick(source)}
    >
      <QlIcon name={sourceIcons[source]} />
      <span>{label}</span>
    </button>
  );

  return (
    <div className="ql-paper-sheet" data-testid="paper.sheet">
      <h2 className="ql-text-titleLarge">{t.paperSheetTitle}</h2>
      <p className="ql-text-bodyMedium">{t.paperSheetNote}</p>
      {busy ? (
        <div className="ql-inline-busy" aria-live="polite" data-testid="paper.sheet.busy">
          <span className="ql-spinner ql-ask-spinner-small" aria-hidden="true" />
          <span className="ql-text-bodyMedium">{t.paperPreparing}</span>
        </div>
      ) : (
        <div>
          {tile(PaperSource.camera, t.paperCamera)}
          {tile(PaperSource.gallery, t.paperGallery)}
          {tile(PaperSource.pdf, t.paperPdf)}
        </div>
      )}
      {error !== null ? (
        <p
          className="ql-text-bodyMedium ql-danger-text"
          aria-live="polite"
          data-testid="paper.sheet.error"
        >
          {error === PaperPrepError.tooLarge ? t.paperTooLarge : t.paperUnreadable}
        </p>
      ) : null}
    </div>
  );
}
