import { useAtomValue, useStore } from 'jotai';
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { AppNavigator } from '../../app/router/navigator';
import { useOptionalNavigator, usePageKey } from '../../app/router/page_scope';
import { logFailure } from '../../core/log';
import { type AppStore, settingsRepositoryProvider } from '../../data/providers';
import { speechServiceProvider } from '../../data/speech/speech_providers';
import type { SpeechService, SpeechState } from '../../data/speech/speech_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import { readAloudMessagesOf } from '../../l10n/read_aloud_messages';
import { QlIcon } from './ql_icon';
import { hideSnackBar, showSnackBar } from './snack_bar';
import { TipDialog } from './tip_dialog';
import { useViewContext, type ViewContext } from './view_context';
import './read_aloud.css';

export type { SpeechInput } from '../../domain/services/read_aloud';
export { readAloudLanguageOf } from '../../domain/services/read_aloud';

// ------------------------------------------------------------------- scope

/** The speech state of the nearest scope while its block is read, else null. */
const ReadAloudSentence = createContext<SpeechState | null>(null);

/** A scope's own view of a state: the state while its block is read with a sentence, else null. */
function scopeView(state: SpeechState, blockId: string): SpeechState | null {
  return state.isSpeakingBlock(blockId) && state.sentence !== '' ? state : null;
}

const sameView = (a: SpeechState | null, b: SpeechState | null) =>
  a === b || (a !== null && b !== null && a.equals(b));

/**
 * Gives the texts inside it the speech state of `blockId` while that block is
 * read. Only a change of its own view re-renders it, so the word progress of
 * one block redraws only that block's texts.
 */
export function ReadAloudScope({ blockId, children }: { blockId: string; children: ReactNode }) {
  const service = useAtomValue(speechServiceProvider);
  const [view, setView] = useState(() => scopeView(service.state, blockId));
  const held = useRef(view);
  useEffect(() => {
    const follow = (state: SpeechState) => {
      const next = scopeView(state, blockId);
      if (sameView(held.current, next)) return;
      held.current = next;
      setView(next);
    };
    follow(service.state);
    return service.states.subscribe(follow);
  }, [service, blockId]);
  return <ReadAloudSentence.Provider value={view}>{children}</ReadAloudSentence.Provider>;
}

// -------------------------------------------------------------------- text

/** One piece of a text with its own style (none: the surrounding one). */
export interface ReadAloudPart {
  readonly text: string;
  readonly style?: CSSProperties | null;
}

const sentenceStyle: CSSProperties = {
  color: '#3a1f00',
  backgroundColor: 'var(--ql-accent)',
};
const wordStyle: CSSProperties = {
  ...sentenceStyle,
  fontWeight: 700,
  textDecorationLine: 'underline',
  textDecorationThickness: '2px',
};

interface Span {
  readonly text: string;
  readonly style: CSSProperties | null;
  readonly mark: 'sentence' | 'word' | null;
}

/**
 * The spans of `parts` with the sentence and word of `state` highlighted:
 * only the first occurrence of the sentence in the joined text, each part
 * keeping its own style under the highlight. Null when nothing is
 * highlighted and there is one part (a plain text).
 */
function highlightSpans(parts: readonly ReadAloudPart[], state: SpeechState | null): Span[] | null {
  const full = parts.map((p) => p.text).join('');
  const sentence = state?.sentence ?? '';
  const at = sentence === '' ? -1 : full.indexOf(sentence);
  if (at < 0 && parts.length === 1) return null;
  const ranges: [number, number][] = [];
  let sentenceRange: [number, number] | null = null;
  let wordRange: [number, number] | null = null;
  if (at >= 0 && state) {
    sentenceRange = [at, at + sentence.length];
    ranges.push(sentenceRange);
    if (state.word !== null) {
      wordRange = [at + state.wordStart, at + state.wordEnd];
      ranges.push(wordRange);
    }
  }
  const within = (x: number, y: number, r: [number, number] | null) =>
    r !== null && x >= r[0] && y <= r[1];
  const spans: Span[] = [];
  let c = 0;
  for (const part of parts) {
    const e = c + part.text.length;
    const cuts = new Set([c, e]);
    for (const r of ranges) for (const b of r) if (b > c && b < e) cuts.add(b);
    const sorted = [...cuts].sort((a, b) => a - b);
    for (let i = 0; i + 1 < sorted.length; i++) {
      const x = sorted[i] as number;
      const y = sorted[i + 1] as number;
      const own = part.style ?? null;
      const text = full.slice(x, y);
      if (within(x, y, wordRange))
        spans.push({ text, style: { ...own, ...wordStyle }, mark: 'word' });
      else if (within(x, y, sentenceRange)) {
        spans.push({ text, style: { ...own, ...sentenceStyle }, mark: 'sentence' });
      } else spans.push({ text, style: own, mark: null });
    }
    c = e;
  }
  return spans;
}

interface ReadAloudTextProps {
  /** The base style of the whole text. */
  readonly style?: CSSProperties;
  readonly className?: string;
}

function ReadAloudTextParts({
  parts,
  style,
  className,
}: ReadAloudTextProps & { parts: readonly ReadAloudPart[] }) {
  const spans = highlightSpans(parts, useContext(ReadAloudSentence));
  return (
    <span className={className} style={style}>
      {spans === null
        ? parts.map((p) => p.text).join('')
        : spans.map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: spans are cut anew from the text each time
            <span key={i} style={s.style ?? undefined} data-read-aloud={s.mark ?? undefined}>
              {s.text}
            </span>
          ))}
    </span>
  );
}

/**
 * A text that shows the highlight of its scope: the sentence being read and,
 * when known, its word. Outside a scope, or while its block is not read, a
 * plain text. `ReadAloudText.parts` takes pieces with styles of their own.
 */
export function ReadAloudText({ text, ...props }: ReadAloudTextProps & { text: string }) {
  return <ReadAloudTextParts parts={[{ text }]} {...props} />;
}
ReadAloudText.parts = ReadAloudTextParts;

// ------------------------------------------------------------- route guard

/** A page of a navigator: where a reading was started from. */
interface PageRoute {
  readonly nav: AppNavigator;
  readonly pageKey: string;
}

/**
 * Ties the reading of one block to the page it was started from: a page
 * pushed over it or its leaving stops the reading. One guard per service at
 * most; it detaches once its block is no longer read. Its stop and detach
 * run once, whichever trigger comes first.
 */
class RouteGuard {
  private detached = false;
  private readonly forgetPage: () => void;
  private readonly forgetStates: () => void;

  private constructor(
    private readonly service: SpeechService,
    readonly blockId: string,
    readonly route: PageRoute,
  ) {
    const onPage = (key: string) => {
      if (key === route.pageKey) this.stop();
    };
    this.forgetPage = route.nav.addObserver({ pageCovered: onPage, pagePopped: onPage });
    this.forgetStates = service.states.subscribe((s) => {
      if (!s.isSpeakingBlock(blockId)) this.detach();
    });
  }

  static watch(service: SpeechService, blockId: string, route: PageRoute | null): void {
    if (!route) return;
    const old = guards.get(service);
    if (
      old &&
      !old.detached &&
      old.blockId === blockId &&
      old.route.nav === route.nav &&
      old.route.pageKey === route.pageKey
    ) {
      return;
    }
    if (!service.state.isSpeakingBlock(blockId)) return;
    old?.detach();
    guards.set(service, new RouteGuard(service, blockId, route));
  }

  private stop(): void {
    if (this.detached) return;
    const reading = this.service.state.isSpeakingBlock(this.blockId);
    this.detach();
    if (reading) void this.service.stop();
  }

  private detach(): void {
    if (this.detached) return;
    this.detached = true;
    this.forgetPage();
    this.forgetStates();
  }
}

/** "readAloudRouteGuard": the one guard of each speech service. */
const guards = new WeakMap<SpeechService, RouteGuard>();

// ------------------------------------------------------------------ button

/** Whether a page was pushed over `route`; false outside a routed page. */
function useCovered(route: PageRoute | null): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => route?.nav.subscribe(onChange) ?? (() => {}),
    [route],
  );
  return useSyncExternalStore(subscribe, () =>
    route ? route.nav.isPageCovered(route.pageKey) : false,
  );
}

function ReadAloudToggle({
  service,
  blockId,
  text,
  language,
  onNoVoice,
}: {
  service: SpeechService;
  blockId: string;
  text: string;
  language: string;
  onNoVoice: () => Promise<void>;
}) {
  const texts = readAloudMessagesOf(AppLocalizations.of());
  const nav = useOptionalNavigator();
  const pageKey = usePageKey();
  // The enclosing page, remembered for the subscription and the removal.
  const page = useMemo(() => (nav && pageKey !== null ? { nav, pageKey } : null), [nav, pageKey]);
  const route = useRef(page);
  route.current = page;
  const [speaking, setSpeaking] = useState(() => service.state.isSpeakingBlock(blockId));
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const follow = (s: SpeechState) => {
      const now = s.isSpeakingBlock(blockId);
      if (now) RouteGuard.watch(service, blockId, route.current);
      setSpeaking(now);
    };
    follow(service.state);
    const forget = service.states.subscribe(follow);
    return () => {
      mounted.current = false;
      forget();
      // Removed because its page left: the reading goes with it. Removed
      // while the page stays (scrolled out of a list), the reading goes on.
      const r = route.current;
      if (service.state.isSpeakingBlock(blockId) && r && !r.nav.isPageOpen(r.pageKey)) {
        void service.stop();
      }
    };
  }, [service, blockId]);

  const covered = useCovered(page);
  useEffect(() => {
    if (covered && service.state.isSpeakingBlock(blockId)) void service.stop();
  }, [covered, service, blockId]);

  const toggle = async () => {
    if (service.state.isSpeakingBlock(blockId)) {
      await service.stop();
      return;
    }
    const voice = await service.hasVoice(language);
    if (!mounted.current) return;
    if (voice) {
      void service.speak(blockId, text, language);
      // The service publishes the block's first state before it first waits,
      // so the guard sees the block as read.
      RouteGuard.watch(service, blockId, route.current);
    } else {
      await onNoVoice();
    }
  };

  const label = speaking ? texts.stopReading : texts.readAloud;
  return (
    <button
      type="button"
      className="ql-speech-button"
      aria-label={label}
      title={label}
      data-selected={speaking}
      data-testid={`readAloud.${blockId}`}
      onClick={() => void toggle()}
    >
      <QlIcon name={speaking ? 'stop_circle' : 'volume_up'} />
    </button>
  );
}

/**
 * The speaker button of a block: reads `text` (everything the block reads) in
 * `language`, or stops it while it is read. Nothing at all without a speech
 * engine or for a blank text.
 */
export function ReadAloudButton({
  blockId,
  text,
  language,
}: {
  blockId: string;
  text: string;
  language: string;
}) {
  const service = useAtomValue(speechServiceProvider);
  const store = useStore() as AppStore;
  const { context, dialog } = useViewContext();
  const shown = service.isAvailable && text.trim() !== '';
  return (
    <>
      {shown ? (
        <ReadAloudToggle
          key={blockId}
          service={service}
          blockId={blockId}
          text={text}
          language={language}
          onNoVoice={() => showNoVoiceTip(context, store, language)}
        />
      ) : null}
      {dialog}
    </>
  );
}

/** A section header with its speaker button at the end, both on the row's bottom edge. */
export function ReadAloudHeading({ header, button }: { header: ReactNode; button: ReactNode }) {
  return (
    <div className="ql-read-aloud-heading">
      <div className="ql-read-aloud-header">{header}</div>
      {button}
    </div>
  );
}

/**
 * Shows its blocks unchanged and stops the reading of any of them (a block
 * whose id starts with `idPrefix`) when the prefix changes or the group goes.
 */
export function ReadAloudGroup({
  idPrefix,
  testId,
  children,
}: {
  idPrefix: string;
  /** Marks the group's extent for tests; it adds no box of its own. */
  testId?: string;
  children: ReactNode;
}) {
  const service = useAtomValue(speechServiceProvider);
  useEffect(
    () => () => {
      if (service.state.blockId?.startsWith(idPrefix)) void service.stop();
    },
    [service, idPrefix],
  );
  if (testId === undefined) return <>{children}</>;
  return (
    <div data-testid={testId} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

// ------------------------------------------------------------- functions

/** Stops any reading, without waiting; for screens that switch what they show. */
export function stopReadingAloud(store: AppStore): void {
  void store.get(speechServiceProvider).stop();
}

/**
 * Whether a label in the app's language may be put in front of a text read
 * in `language`: only when both are the same language.
 */
export function readAloudLabelsFit(l10n: AppLocalizations, language: string): boolean {
  return l10n.localeName === language;
}

const bengaliTipKey = 'readAloud.bnTipShown';
const speakerSign = '🔊';

/**
 * The text with its speaker sign drawn as the speaker button's own icon, the
 * one the student is asked to tap; screen readers still read the sign.
 */
export function withSpeakerIcon(text: string): ReactNode {
  const at = text.indexOf(speakerSign);
  if (at < 0) return text;
  return (
    <>
      {text.slice(0, at)}
      <span className="ql-visually-hidden">{speakerSign}</span>
      <span className="ql-inline-icon">
        <QlIcon name="volume_up" size={20} />
      </span>
      {text.slice(at + speakerSign.length)}
    </>
  );
}

/**
 * Tells the student how to get a voice for `language`: for Bengali a dialog
 * the first time on this phone (remembered before it opens; a settings
 * failure counts as shown), otherwise a snack bar.
 */
export async function showNoVoiceTip(
  context: ViewContext,
  store: AppStore,
  language: string,
): Promise<void> {
  const texts = readAloudMessagesOf(context.l10n);
  if (language === 'bn') {
    let shownBefore = true;
    try {
      const settings = store.get(settingsRepositoryProvider);
      shownBefore = (await settings.get(bengaliTipKey)) === 'true';
      if (!shownBefore) await settings.set(bengaliTipKey, 'true');
    } catch (error) {
      logFailure('readAloud', bengaliTipKey, error);
      shownBefore = true;
    }
    if (!context.mounted()) return;
    if (!shownBefore) {
      await context.dialogs.open<true>(
        (close) => (
          <TipDialog
            title={texts.bengaliTipTitle}
            body={withSpeakerIcon(texts.bengaliTipBody)}
            ok={texts.bengaliTipOk}
            okTestId="readAloud.bengaliTip.ok"
            onClose={() => close(true)}
          />
        ),
        texts.bengaliTipTitle,
        'readAloud.bengaliTip',
      );
      return;
    }
  }
  if (!context.mounted()) return;
  hideSnackBar();
  showSnackBar(language === 'bn' ? texts.installBengaliVoice : texts.installVoice);
}
