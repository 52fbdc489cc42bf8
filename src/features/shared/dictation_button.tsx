import { atom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { atomWithRefresh, unwrap } from 'jotai/utils';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { useOptionalNavigator } from '../../app/router/page_scope';
import { type AppStore, clockProvider, settingsRepositoryProvider } from '../../data/providers';
import { dictationServiceProvider } from '../../data/speech/speech_providers';
import {
  DictationOutcome,
  type DictationResult,
  insertDictation,
} from '../../domain/services/dictation';
import { normaliseSpokenMaths, spokenMathsModeFor } from '../../domain/services/spoken_maths';
import { dictationMessagesOf } from '../../l10n/dictation_messages';
import { QlButton } from './ql_button';
import { QlIcon } from './ql_icon';
import { hideSnackBar, showSnackBar } from './snack_bar';
import { TipDialog } from './tip_dialog';
import { useViewContext, type ViewContext } from './view_context';
import './read_aloud.css';

// --------------------------------------------------------------- providers

const askAvailable = atomWithRefresh((get) => get(dictationServiceProvider).available());

/**
 * Whether the phone can recognise speech now: null until the first answer,
 * then the last answer, which stays in force while a renewed question is
 * pending. Setting it (with no value) asks the phone again.
 */
export const dictationAvailableProvider = unwrap(askAvailable, (prev) => prev ?? null);

/** The current time, by which the microphone measures how long it listened. */
export const dictationClockProvider = atom<() => Date>((get) => {
  const clock = get(clockProvider);
  return () => clock.now();
});

/** Asked before each dictation; true lets the microphone listen now. */
export type DictationPrivacyGate = (context: ViewContext, store: AppStore) => Promise<boolean>;

export const dictationPrivacyGateProvider = atom<DictationPrivacyGate>(
  () => confirmDictationPrivacyNote,
);

// ---------------------------------------------------------- notes and tips

const privacyNoteKey = 'dictation.privacyNoteShown';
const offlineTipKey = 'dictation.offlineTipShown';

type NoteChoice = 'listen' | 'offlinePack';

/**
 * The one-time privacy note before the first dictation. True when listening
 * may start now. Closing the note without a choice (back, a tap outside)
 * leaves it unmarked, to come again; "How to get the offline pack" marks it
 * and shows the offline tip instead of listening.
 */
export async function confirmDictationPrivacyNote(
  context: ViewContext,
  store: AppStore,
): Promise<boolean> {
  try {
    if ((await store.get(settingsRepositoryProvider).get(privacyNoteKey)) === 'true') return true;
  } catch {
    // Not known to be shown: show it.
  }
  if (!context.mounted()) return false;
  const texts = dictationMessagesOf(context.l10n);
  const choice = await context.dialogs.open<NoteChoice>(
    (close) => (
      <TipDialog
        title={texts.privacyTitle}
        body={texts.privacyBody}
        actions={
          <>
            <QlButton
              label={texts.privacyOfflinePack}
              variant="text"
              testId="dictation.privacyNote.offlinePack"
              onPressed={() => close('offlinePack')}
            />
            <QlButton
              label={texts.privacyContinue}
              testId="dictation.privacyNote.continue"
              onPressed={() => close('listen')}
            />
          </>
        }
      />
    ),
    texts.privacyTitle,
    'dictation.privacyNote',
  );
  if (choice === null) return false;
  try {
    await store.get(settingsRepositoryProvider).set(privacyNoteKey, 'true');
  } catch {
    // Unmarked, the note comes again next time; nothing else is lost.
  }
  if (choice === 'listen') return true;
  if (context.mounted()) await showDictationOfflineTip(context);
  return false;
}

/** The tip about the phone's offline speech pack; completes when it is closed. */
export async function showDictationOfflineTip(context: ViewContext): Promise<void> {
  const texts = dictationMessagesOf(context.l10n);
  await context.dialogs.open<true>(
    (close) => (
      <TipDialog
        title={texts.offlineTipTitle}
        body={texts.offlineTipBody}
        ok={texts.offlineTipOk}
        okTestId="dictation.offlineTip.ok"
        onClose={() => close(true)}
      />
    ),
    texts.offlineTipTitle,
    'dictation.offlineTip',
  );
}

/**
 * Reports a dictation that gave nothing usable. Outcomes the offline pack
 * would help with, and a quick cancel, get the offline tip the first time;
 * after that a quick cancel gets nothing and the rest the snack bar, which
 * stays until dismissed. A settings failure suppresses the tip.
 */
export async function showDictationProblem(
  context: ViewContext,
  store: AppStore,
  result: DictationResult,
  quickCancel = false,
): Promise<void> {
  if (result.needsOfflineSpeech || quickCancel) {
    let firstTime = false;
    try {
      const settings = store.get(settingsRepositoryProvider);
      firstTime = (await settings.get(offlineTipKey)) !== 'true';
      if (firstTime) await settings.set(offlineTipKey, 'true');
    } catch {
      firstTime = false;
    }
    if (!context.mounted()) return;
    if (firstTime) {
      await showDictationOfflineTip(context);
      return;
    }
    if (quickCancel) return;
  }
  if (!context.mounted()) return;
  const texts = dictationMessagesOf(context.l10n);
  hideSnackBar();
  showSnackBar(texts.problem, {
    action: {
      label: texts.howToFix,
      testId: 'dictation.howToFix',
      onPressed: () => {
        if (context.mounted()) void showDictationOfflineTip(context);
      },
    },
    untilDismissed: { dismissLabel: texts.dismiss },
  });
}

// -------------------------------------------------------------- microphone

/** A text field the microphone writes into. */
export type DictationField = HTMLInputElement | HTMLTextAreaElement;

const quickCancelMs = 15_000;

function recogniserLocale(language: string): string {
  if (language === 'bn') return 'bn-IN';
  if (language === 'hi') return 'hi-IN';
  return 'en-IN';
}

/**
 * Puts `text` into the field as typing would, so the field's own change
 * handler (a controlled field's state) hears of it, with the caret at `caret`.
 */
function writeField(field: DictationField, text: string, caret: number): void {
  const prototype = Object.getPrototypeOf(field) as object;
  const setter = Object.getOwnPropertyDescriptor(prototype, 'value')?.set;
  if (setter) setter.call(field, text);
  else field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  field.setSelectionRange(caret, caret);
}

export interface DictationButtonProps {
  /** The microphone's key. */
  readonly testId?: string;
  /** The field the dictated words go into, at its caret. */
  readonly controller: RefObject<DictationField | null>;
  /** The answer's language: "bn", "hi", anything else English. */
  readonly language: string;
  /** Chooses how spoken maths is written; absent: no rewriting. */
  readonly subjectId?: string | null;
  /** Called after a dictation changed the field, with its new text. */
  readonly onChanged?: (text: string) => void;
  /** False keeps the microphone visible but not pressable. */
  readonly enabled: boolean;
  /** The field's maximum length; a dictation is cut to fit. */
  readonly maxLength?: number | null;
}

/**
 * The microphone beside an answer field: shown only while the phone can
 * recognise speech; a press asks the privacy note (once), listens for one
 * utterance and inserts the words at the caret.
 */
export function DictationButton({
  testId,
  controller,
  language,
  subjectId = null,
  onChanged,
  enabled,
  maxLength = null,
}: DictationButtonProps) {
  const available = useAtomValue(dictationAvailableProvider);
  const askAgain = useSetAtom(dictationAvailableProvider);
  const store = useStore() as AppStore;
  const nav = useOptionalNavigator();
  const { context, dialog } = useViewContext();
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  // Whether the student has put the caret in the field; until then the
  // words go to its end.
  const caretPlaced = useRef(false);

  useEffect(() => {
    const field = controller.current;
    if (!field) return;
    const placed = () => {
      caretPlaced.current = true;
    };
    field.addEventListener('focus', placed);
    return () => field.removeEventListener('focus', placed);
  }, [controller]);

  // Back in the foreground, ask again: the student may have installed a
  // speech pack meanwhile.
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible' && !busyNow.current) askAgain();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [askAgain]);

  const setBusyNow = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  const listen = async () => {
    setBusyNow(true);
    const gate = store.get(dictationPrivacyGateProvider);
    const go = await gate(context, store).catch(() => false);
    if (!context.mounted()) return;
    if (!go) {
      setBusyNow(false);
      return;
    }
    const texts = dictationMessagesOf(context.l10n);
    const now = store.get(dictationClockProvider);
    const started = now();
    // While the recogniser listens, back closes it rather than leaving the page.
    let forget = () => {};
    forget = nav?.addOverlay(() => forget()) ?? forget;
    let result: DictationResult;
    try {
      result = await store
        .get(dictationServiceProvider)
        .listen(recogniserLocale(language), texts.listenPrompt);
    } finally {
      forget();
    }
    if (!context.mounted()) return;
    setBusyNow(false);
    if (result.outcome === DictationOutcome.text) {
      insert(result.text);
    } else if (result.outcome === DictationOutcome.cancelled) {
      if (now().getTime() - started.getTime() < quickCancelMs) {
        await showDictationProblem(context, store, result, true);
      }
    } else {
      await showDictationProblem(context, store, result);
    }
  };

  const insert = (heard: string) => {
    const field = controller.current;
    if (!field) return;
    const spoken = normaliseSpokenMaths(heard, language, spokenMathsModeFor(subjectId));
    const start = caretPlaced.current ? (field.selectionStart ?? -1) : -1;
    const end = caretPlaced.current ? (field.selectionEnd ?? -1) : -1;
    const next = insertDictation(field.value, spoken, maxLength, start, end);
    if (next.text === field.value) return;
    writeField(field, next.text, next.caret);
    caretPlaced.current = true;
    onChanged?.(next.text);
  };

  const texts = dictationMessagesOf(context.l10n);
  return (
    <>
      {available === true ? (
        <button
          type="button"
          className="ql-speech-button"
          aria-label={texts.micTooltip}
          title={texts.micTooltip}
          data-testid={testId}
          disabled={!enabled || busy}
          onClick={() => void listen()}
        >
          <QlIcon name="mic" />
        </button>
      ) : null}
      {dialog}
    </>
  );
}

/** An answer field with its microphone at the row's end, both aligned at the top. */
export function WithDictation({ field, button }: { field: ReactNode; button: ReactNode }) {
  return (
    <div className="ql-with-dictation">
      <div className="ql-with-dictation-field">{field}</div>
      {button}
    </div>
  );
}
