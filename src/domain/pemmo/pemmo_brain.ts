import type { PemmoStateRepository } from '../repositories/pemmo_state_repository';
import type { PemmoAction, PemmoLine } from './pemmo_content';
import type {
  PemmoActionKind,
  PemmoExpression,
  PemmoFeature,
  PemmoPlace,
  PemmoTrigger,
} from './pemmo_enums';
import type { PemmoPackSource } from './pemmo_pack_source';
import { PemmoScript } from './pemmo_script';

/** Everything the brain weighs for one line; the companion service builds it. */
export interface PemmoContext {
  readonly trigger: PemmoTrigger;
  readonly variant: string | null;
  readonly place: PemmoPlace;
  /** The language code of the pack to use. */
  readonly language: string;
  readonly now: Date;
  readonly subjectId: string | null;
  readonly chapterId: string | null;
  /** The student's interest ids. */
  readonly interests: readonly string[];
  readonly lowMood: boolean;
  readonly seed: string;
  /** Always empty in this build. */
  readonly features: ReadonlySet<PemmoFeature>;
  /** The action kinds the caller can offer; null for any. */
  readonly actions: ReadonlySet<PemmoActionKind> | null;
}

/** What the companion says now. */
export class PemmoTurn {
  /** The line's id. */
  readonly id: string;
  readonly text: string;
  readonly action: PemmoAction;
  readonly expression: PemmoExpression;

  constructor(f: {
    id: string;
    text: string;
    action: PemmoAction;
    expression: PemmoExpression;
  }) {
    this.id = f.id;
    this.text = f.text;
    this.action = f.action;
    this.expression = f.expression;
    Object.freeze(this);
  }

  /** The line's words and action, with the face it actually shows. */
  static ofLine(line: PemmoLine): PemmoTurn {
    return new PemmoTurn({
      id: line.id,
      text: line.text,
      action: line.action,
      expression: line.expression,
    });
  }

  toString(): string {
    return `PemmoTurn(${this.id})`;
  }
}

/** Chooses what the companion says. */
export interface PemmoBrain {
  /** The turn for the context, or null when there is nothing to say. */
  turn(context: PemmoContext): Promise<PemmoTurn | null>;
}

/** The brain over the scripted packs: the best line of the context's language. */
export class ScriptedPemmoBrain implements PemmoBrain {
  constructor(
    private readonly packs: PemmoPackSource,
    private readonly state: PemmoStateRepository,
    private readonly script: typeof PemmoScript = PemmoScript,
  ) {}

  /**
   * Null on low mood, without a pack, or when no line fits. A failing read
   * of the shown counters rejects: the caller guards it.
   */
  async turn(context: PemmoContext): Promise<PemmoTurn | null> {
    if (context.lowMood) return null;
    const pack = await this.packs.load(context.language);
    if (pack === null) return null;
    const shown = new Map((await this.state.shown()).map((s) => [s.lineId, s] as const));
    const line = this.script.line(pack, {
      actions: context.actions,
      chapterId: context.chapterId,
      interests: new Set(context.interests),
      now: context.now,
      place: context.place,
      seed: context.seed,
      shown,
      subjectId: context.subjectId,
      trigger: context.trigger,
      variant: context.variant,
    });
    return line === null ? null : PemmoTurn.ofLine(line);
  }
}
