import { iconText } from '../core/icons';
import { type HostChannel, HostChannelError, handlerChannel } from './host_channel';
import './dictation_overlay.css';

export const dictationChannelName = 'quillory/dictation';

/**
 * "quillory/dictation", the device's speech recogniser:
 * - "available" (no arguments) answers a boolean: whether recognition can be used now.
 * - "listen" ({"locale": "en-IN" | "bn-IN" | "hi-IN", "prompt": text}) listens
 *   for one utterance while the host shows `prompt` with a way to cancel, and
 *   answers when it is over: a `DictationReply`, or null.
 */
export interface DictationReply {
  /** The words recognised. */
  readonly text?: string;
  /** "cancelled", "noMatch", "languageUnavailable", "network", "busy" or "failed". */
  readonly error?: string;
}

/** The parts of the browser's `SpeechRecognition` used here; tests pass a scripted one. */
export interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: RecognitionResultEvent) => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  abort(): void;
}

export interface RecognitionResultEvent {
  readonly results: ArrayLike<ArrayLike<{ readonly transcript: string }> & { isFinal: boolean }>;
}

export type RecognitionConstructor = new () => Recognition;

/** The page's speech recognition, standard or prefixed; null when the browser has none. */
export function pageSpeechRecognition(): RecognitionConstructor | null {
  const w = globalThis as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/** The recogniser's error codes as the channel names them; absent ones mean nothing was heard. */
function replyError(code: string): string | undefined {
  switch (code) {
    case 'no-speech':
    case 'nomatch':
      return undefined;
    case 'aborted':
      return 'cancelled';
    case 'network':
      return 'network';
    case 'language-not-supported':
      return 'languageUnavailable';
    default:
      return 'failed';
  }
}

function listenArgs(args: unknown): { locale: string; prompt: string } {
  const a = args as { locale?: unknown; prompt?: unknown } | null;
  if (typeof a?.locale !== 'string' || typeof a.prompt !== 'string') {
    throw new HostChannelError('bad_arguments', 'listen needs the texts "locale" and "prompt"');
  }
  return { locale: a.locale, prompt: a.prompt };
}

/**
 * The recogniser over the browser's speech recognition: one final result of
 * one alternative, in the given locale. While it listens the page shows our
 * own listening panel with the prompt and Cancel (Escape and the browser's
 * back cancel too). Only one utterance at a time: a second "listen" meanwhile
 * answers "busy". Recognition is available when the browser has the constructor.
 */
export function browserDictationChannel(
  recognition: () => RecognitionConstructor | null = pageSpeechRecognition,
  doc: Document = document,
): HostChannel {
  let listening = false;
  return handlerChannel(dictationChannelName, {
    available: () => recognition() !== null,
    listen: async (args): Promise<DictationReply | null> => {
      const { locale, prompt } = listenArgs(args);
      const Recognition = recognition();
      if (!Recognition) throw new HostChannelError('unavailable', 'no speech recognition');
      if (listening) return { error: 'busy' };
      listening = true;
      try {
        return await listenOnce(new Recognition(), locale, prompt, doc);
      } finally {
        listening = false;
      }
    },
  });
}

function listenOnce(
  r: Recognition,
  locale: string,
  prompt: string,
  doc: Document,
): Promise<DictationReply> {
  return new Promise((resolve) => {
    let text = '';
    let error: string | undefined;
    let settled = false;
    const finish = (reply: DictationReply) => {
      if (settled) return;
      settled = true;
      panel.close();
      resolve(reply);
    };
    const cancel = () => {
      try {
        r.abort();
      } catch {
        // Already ended: the answer is "cancelled" all the same.
      }
      // What was heard before the student cancelled is dropped with it.
      finish({ error: 'cancelled' });
    };
    const panel = listeningPanel(doc, prompt, cancel);
    r.lang = locale;
    r.continuous = false;
    r.interimResults = false;
    r.maxAlternatives = 1;
    r.onresult = (event) => {
      for (let i = 0; i < event.results.length; i++) {
        const result = event.results[i];
        const best = result?.[0];
        if (result?.isFinal && best) text += best.transcript;
      }
    };
    r.onerror = (event) => {
      error = replyError(event.error);
    };
    r.onend = () => {
      const reply: { text?: string; error?: string } = {};
      if (text) reply.text = text;
      if (error !== undefined) reply.error = error;
      finish(reply);
    };
    try {
      r.start();
    } catch (e) {
      // The browser refuses a start while another recognition runs.
      finish({
        error: (e as { name?: unknown } | null)?.name === 'InvalidStateError' ? 'busy' : 'failed',
      });
    }
  });
}

/** The host's own texts, in the page's language. */
function cancelLabel(doc: Document): string {
  return doc.documentElement.lang.startsWith('bn') ? 'বাতিল করুন' : 'Cancel';
}

/** The listening panel: the prompt, a pulsing microphone and Cancel, over the page. */
function listeningPanel(doc: Document, prompt: string, onCancel: () => void): { close(): void } {
  const opener = doc.activeElement as HTMLElement | null;
  const layer = doc.createElement('div');
  layer.className = 'ql-listening-layer';
  layer.setAttribute('data-testid', 'dictation.listening');
  const panel = doc.createElement('div');
  panel.className = 'ql-listening';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-label', prompt);
  const mic = doc.createElement('span');
  mic.className = 'ql-icon material-symbols-rounded ql-listening-mic';
  mic.setAttribute('aria-hidden', 'true');
  mic.dataset.icon = 'mic';
  mic.textContent = iconText('mic');
  const text = doc.createElement('p');
  text.className = 'ql-listening-prompt';
  text.textContent = prompt;
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.className = 'ql-button ql-button-secondary';
  cancel.setAttribute('data-testid', 'dictation.listening.cancel');
  cancel.textContent = cancelLabel(doc);
  cancel.addEventListener('click', onCancel);
  panel.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') onCancel();
    // Cancel is the panel's one control: focus stays on it.
    if (e.key === 'Tab') e.preventDefault();
  });
  panel.append(mic, text, cancel);
  layer.append(panel);
  (doc.querySelector('.ql-theme') ?? doc.body).append(layer);
  cancel.focus({ preventScroll: true });
  // The phone's back closes the recogniser, as it does on the phone.
  const win = doc.defaultView;
  win?.addEventListener('popstate', onCancel);
  return {
    close() {
      win?.removeEventListener('popstate', onCancel);
      layer.remove();
      if (opener?.isConnected && opener !== doc.body) opener.focus({ preventScroll: true });
    },
  };
}
