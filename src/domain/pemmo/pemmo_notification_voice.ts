import type { PemmoPack } from './pemmo_content';
import { PemmoPlace, PemmoTrigger } from './pemmo_enums';
import { pemmoLineAvailable } from './pemmo_rules';
import { PemmoScript } from './pemmo_script';

/** A reminder body the companion can word, and the lines that word it. */
export interface PemmoNotificationLineKey {
  readonly bodyKey: string;
  readonly trigger: PemmoTrigger;
  readonly variant: string | null;
}

/** The reminder bodies the companion words, in order. */
export const notificationLineKeys: readonly PemmoNotificationLineKey[] = Object.freeze([
  Object.freeze({ bodyKey: 'notifMorningOpen', trigger: PemmoTrigger.firstOpenDay, variant: null }),
  Object.freeze({
    bodyKey: 'notifEveningNothing',
    trigger: PemmoTrigger.idleToday,
    variant: 'evening',
  }),
]);

/**
 * The companion's wording of some reminders: its name and, per body key,
 * the pack's plain notification lines. One notification always gets the
 * same line; different notifications spread over the lines.
 */
export class PemmoNotificationVoice {
  /** The companion's display name. */
  readonly name: string;
  /** Body key to its texts, in pack order. */
  readonly texts: ReadonlyMap<string, readonly string[]>;
  readonly seed: string;

  constructor(f: { name: string; texts: ReadonlyMap<string, readonly string[]>; seed: string }) {
    this.name = f.name;
    this.texts = new Map([...f.texts].map(([key, list]) => [key, Object.freeze([...list])]));
    this.seed = f.seed;
    Object.freeze(this);
  }

  /**
   * The texts of the pack's available notification lines of each key's
   * trigger and variant that are meant for everyone (no interests, subjects
   * or chapters).
   */
  static fromPack(name: string, pack: PemmoPack, seed: string): PemmoNotificationVoice {
    const texts = new Map<string, readonly string[]>();
    for (const key of notificationLineKeys) {
      texts.set(
        key.bodyKey,
        pack.lines
          .filter(
            (line) =>
              line.place === PemmoPlace.notification &&
              line.trigger === key.trigger &&
              line.variant === key.variant &&
              line.interests.length === 0 &&
              line.subjects.length === 0 &&
              line.chapters.length === 0 &&
              pemmoLineAvailable(line),
          )
          .map((line) => line.text),
      );
    }
    return new PemmoNotificationVoice({ name, texts, seed });
  }

  /** True when no body key has a text. */
  get isEmpty(): boolean {
    for (const list of this.texts.values()) if (list.length > 0) return false;
    return true;
  }

  /**
   * The line for one notification, or null: rest reminders ("rest" "true")
   * keep their plain wording, and a body without texts gets none. The text
   * with the highest jitter of the notification's time and number wins, the
   * first on equal jitter.
   */
  line(
    bodyKey: string,
    payload: Readonly<Record<string, string>>,
    at: Date,
    notificationId: number,
  ): string | null {
    if (payload.rest === 'true') return null;
    const list = this.texts.get(bodyKey);
    if (list === undefined || list.length === 0) return null;
    let best = 0;
    let bestScore = Number.NEGATIVE_INFINITY;
    list.forEach((_, i) => {
      const score = PemmoScript.jitter(this.seed, at, `${notificationId}:${i}`);
      if (score > bestScore) {
        best = i;
        bestScore = score;
      }
    });
    return list[best]!;
  }
}
