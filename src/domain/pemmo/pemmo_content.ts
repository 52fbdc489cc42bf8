import { FormatError } from '../../core/errors';
import type { Optional } from '../../core/optional';
import { isJsonMap, type JsonMap } from '../entities/json_read';
import {
  PemmoActionKind,
  PemmoExpression,
  PemmoPlace,
  PemmoQuestionKind,
  type PemmoRating,
  PemmoTrigger,
} from './pemmo_enums';
import { expressionFor, pemmoExpressionsFor } from './pemmo_rules';

/*
 * The companion's content: lines, facts and questions, one pack per
 * language. Every reader throws a FormatError on the first check that fails,
 * in the order the checks are listed, so a broken file always names the same
 * fault; a pack is read whole or not at all. Texts are kept as written and
 * must be shown as plain text.
 */

/** The variants a trigger requires, in order; a trigger not listed takes none. */
export const pemmoVariants: ReadonlyMap<PemmoTrigger, readonly string[]> = new Map([
  [PemmoTrigger.sessionDone, Object.freeze(['good', 'mixed', 'hard'])],
  [PemmoTrigger.idleToday, Object.freeze(['afternoon', 'evening'])],
]);

// Null counts as absent, as an optional key of any content file does.
function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function _string(object: JsonMap, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new FormatError(`"${key}" must be a string`);
  return value;
}

function optionalString(object: JsonMap, key: string): string | null {
  const value = object[key];
  return absent(value) ? null : _string(object, key);
}

function _strings(object: JsonMap, key: string): readonly string[] {
  const value = object[key];
  if (absent(value)) return Object.freeze([]);
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new FormatError(`"${key}" must be a list of strings`);
  }
  return Object.freeze([...(value as string[])]);
}

function _constructs(value: unknown): ReadonlyMap<string, number> {
  if (!isJsonMap(value) || Object.keys(value).length === 0) {
    throw new FormatError('"constructs" must be a non-empty object');
  }
  const weights = new Map<string, number>();
  for (const [key, weight] of Object.entries(value)) {
    if (typeof weight !== 'number') throw new FormatError(`construct ${key}: not a number`);
    weights.set(key, weight);
  }
  return weights;
}

export interface PemmoActionFields {
  readonly kind: PemmoActionKind;
  readonly game: string | null;
  readonly scope: string | null;
  readonly aid: string | null;
}

/** What the button under a line offers, and what it opens. */
export class PemmoAction implements PemmoActionFields {
  readonly kind: PemmoActionKind;
  readonly game: string | null;
  readonly scope: string | null;
  readonly aid: string | null;

  constructor(f: Optional<PemmoActionFields, 'game' | 'scope' | 'aid'>) {
    this.kind = f.kind;
    this.game = f.game ?? null;
    this.scope = f.scope ?? null;
    this.aid = f.aid ?? null;
    Object.freeze(this);
  }

  /** An action object: "kind" (required), then the optional texts "game", "scope", "aid". */
  static fromJson(value: unknown): PemmoAction {
    if (!isJsonMap(value)) throw new FormatError('action must be an object');
    const kind = PemmoActionKind.parse(_string(value, 'kind'));
    return new PemmoAction({
      kind,
      game: optionalString(value, 'game'),
      scope: optionalString(value, 'scope'),
      aid: optionalString(value, 'aid'),
    });
  }

  /** "kind", and "game", "scope" and "aid" only where present. */
  toJson(): Record<string, string> {
    const json: Record<string, string> = { kind: this.kind };
    if (this.game !== null) json.game = this.game;
    if (this.scope !== null) json.scope = this.scope;
    if (this.aid !== null) json.aid = this.aid;
    return json;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PemmoAction &&
      other.kind === this.kind &&
      other.game === this.game &&
      other.scope === this.scope &&
      other.aid === this.aid
    );
  }

  /** "PemmoAction(<kind>[ <game>/<scope>][ <aid>])"; an absent scope is written "null". */
  toString(): string {
    const game = this.game === null ? '' : ` ${this.game}/${this.scope ?? 'null'}`;
    const aid = this.aid === null ? '' : ` ${this.aid}`;
    return `PemmoAction(${this.kind}${game}${aid})`;
  }
}

export interface PemmoLineFields {
  readonly id: string;
  readonly trigger: PemmoTrigger;
  readonly variant: string | null;
  readonly place: PemmoPlace;
  readonly language: string;
  /** The words shown. */
  readonly text: string;
  readonly action: PemmoAction;
  /** An empty list restricts nothing. */
  readonly interests: readonly string[];
  readonly subjects: readonly string[];
  readonly chapters: readonly string[];
  /** The face the file asks for; `expression` is the one shown. */
  readonly requestedExpression: PemmoExpression | null;
}

/** One thing the companion can say. */
export class PemmoLine implements PemmoLineFields {
  readonly id: string;
  readonly trigger: PemmoTrigger;
  readonly variant: string | null;
  readonly place: PemmoPlace;
  readonly language: string;
  readonly text: string;
  readonly action: PemmoAction;
  readonly interests: readonly string[];
  readonly subjects: readonly string[];
  readonly chapters: readonly string[];
  readonly requestedExpression: PemmoExpression | null;

  constructor(
    f: Optional<
      PemmoLineFields,
      'variant' | 'interests' | 'subjects' | 'chapters' | 'requestedExpression'
    >,
  ) {
    this.id = f.id;
    this.trigger = f.trigger;
    this.variant = f.variant ?? null;
    this.place = f.place;
    this.language = f.language;
    this.text = f.text;
    this.action = f.action;
    this.interests = Object.freeze([...(f.interests ?? [])]);
    this.subjects = Object.freeze([...(f.subjects ?? [])]);
    this.chapters = Object.freeze([...(f.chapters ?? [])]);
    this.requestedExpression = f.requestedExpression ?? null;
    Object.freeze(this);
  }

  /** The face shown: the requested one when the trigger allows it, else the trigger's default. */
  get expression(): PemmoExpression {
    const requested = this.requestedExpression;
    if (requested !== null && pemmoExpressionsFor(this.trigger, this.variant).has(requested)) {
      return requested;
    }
    return expressionFor(this.trigger, this.variant);
  }

  toString(): string {
    return `PemmoLine(${this.id})`;
  }

  static fromJson(json: JsonMap): PemmoLine {
    const trigger = PemmoTrigger.parse(_string(json, 'trigger'));
    const variant = optionalString(json, 'variant');
    const allowed = pemmoVariants.get(trigger);
    if (allowed === undefined) {
      if (variant !== null) throw new FormatError(`${trigger} takes no variant ("${variant}")`);
    } else if (variant === null || !allowed.includes(variant)) {
      throw new FormatError(`${trigger} needs a variant: one of ${allowed.join(', ')}`);
    }
    if (!Object.hasOwn(json, 'action')) throw new FormatError('a line needs an action');
    const expression = optionalString(json, 'expression');
    const id = _string(json, 'id');
    const place = PemmoPlace.parse(_string(json, 'place'));
    const language = _string(json, 'language');
    const text = _string(json, 'text');
    const action = PemmoAction.fromJson(json.action);
    const interests = _strings(json, 'interests');
    const subjects = _strings(json, 'subjects');
    const chapters = _strings(json, 'chapters');
    return new PemmoLine({
      id,
      trigger,
      variant,
      place,
      language,
      text,
      action,
      interests,
      subjects,
      chapters,
      requestedExpression: expression === null ? null : PemmoExpression.parse(expression),
    });
  }
}

export interface PemmoFactFields {
  readonly id: string;
  readonly language: string;
  readonly text: string;
  /** The topic the fact's "Read about it" opens. */
  readonly linkTopic: string;
  readonly interests: readonly string[];
}

/** A fun fact. */
export class PemmoFact implements PemmoFactFields {
  readonly id: string;
  readonly language: string;
  readonly text: string;
  readonly linkTopic: string;
  readonly interests: readonly string[];

  constructor(f: Optional<PemmoFactFields, 'interests'>) {
    this.id = f.id;
    this.language = f.language;
    this.text = f.text;
    this.linkTopic = f.linkTopic;
    this.interests = Object.freeze([...(f.interests ?? [])]);
    Object.freeze(this);
  }

  /** "chapters" is checked but not kept. */
  static fromJson(json: JsonMap): PemmoFact {
    const id = _string(json, 'id');
    const language = _string(json, 'language');
    const text = _string(json, 'text');
    const linkTopic = _string(json, 'link_topic');
    _strings(json, 'chapters');
    return new PemmoFact({ id, language, text, linkTopic, interests: _strings(json, 'interests') });
  }

  toString(): string {
    return `PemmoFact(${this.id})`;
  }
}

/** One answer of a question, with the constructs it speaks for. */
export class PemmoOption {
  readonly text: string;
  /** Construct id to weight, in file order; never empty. */
  readonly constructs: ReadonlyMap<string, number>;

  constructor(f: { text: string; constructs: ReadonlyMap<string, number> }) {
    this.text = f.text;
    this.constructs = new Map(f.constructs);
    Object.freeze(this);
  }

  static fromJson(value: unknown): PemmoOption {
    if (!isJsonMap(value)) throw new FormatError('an option must be an object');
    const text = _string(value, 'text');
    return new PemmoOption({ text, constructs: _constructs(value.constructs) });
  }
}

export interface PemmoQuestionFields {
  readonly id: string;
  readonly kind: PemmoQuestionKind;
  /** Absent only for a would-rather question. */
  readonly prompt: string | null;
  /** Two for would-rather, one or more for pick-one, none for rate-it. */
  readonly options: readonly PemmoOption[];
  /** Construct id to weight: non-empty for rate-it, empty otherwise. */
  readonly constructs: ReadonlyMap<string, number>;
}

/** A just-for-fun question. */
export class PemmoQuestion implements PemmoQuestionFields {
  readonly id: string;
  readonly kind: PemmoQuestionKind;
  readonly prompt: string | null;
  readonly options: readonly PemmoOption[];
  readonly constructs: ReadonlyMap<string, number>;

  constructor(f: Optional<PemmoQuestionFields, 'prompt' | 'options' | 'constructs'>) {
    this.id = f.id;
    this.kind = f.kind;
    this.prompt = f.prompt ?? null;
    this.options = Object.freeze([...(f.options ?? [])]);
    this.constructs = new Map(f.constructs ?? []);
    Object.freeze(this);
  }

  /** "language" is checked but not kept. */
  static fromJson(json: JsonMap): PemmoQuestion {
    const kind = PemmoQuestionKind.parse(_string(json, 'kind'));
    const id = _string(json, 'id');
    _string(json, 'language');
    switch (kind) {
      case PemmoQuestionKind.rateIt: {
        const prompt = _string(json, 'prompt');
        return new PemmoQuestion({ id, kind, prompt, constructs: _constructs(json.constructs) });
      }
      case PemmoQuestionKind.pickOne: {
        const prompt = _string(json, 'prompt');
        const options = json.options;
        // A pick-one question without anything to pick cannot be asked.
        if (!Array.isArray(options) || options.length === 0) {
          throw new FormatError('pickOne needs options');
        }
        return new PemmoQuestion({ id, kind, prompt, options: options.map(PemmoOption.fromJson) });
      }
      case PemmoQuestionKind.wouldRather: {
        const prompt = optionalString(json, 'prompt');
        const a = PemmoOption.fromJson(json.a);
        const b = PemmoOption.fromJson(json.b);
        return new PemmoQuestion({ id, kind, prompt, options: [a, b] });
      }
    }
  }

  toString(): string {
    return `PemmoQuestion(${this.id})`;
  }
}

/** A student's answer: the index of an option, or a rating. */
export class PemmoAnswer {
  private constructor(
    readonly index: number | null,
    readonly rating: PemmoRating | null,
  ) {
    Object.freeze(this);
  }

  static option(index: number): PemmoAnswer {
    return new PemmoAnswer(index, null);
  }

  static rate(rating: PemmoRating): PemmoAnswer {
    return new PemmoAnswer(null, rating);
  }

  toString(): string {
    return this.rating === null
      ? `PemmoAnswer.option(${this.index})`
      : `PemmoAnswer.rate(${this.rating})`;
  }
}

export type PemmoPackKind = 'lines' | 'facts' | 'questions';

/** The kinds of pack file, in the order they are read. */
export const pemmoPackKinds: readonly PemmoPackKind[] = Object.freeze([
  'lines',
  'facts',
  'questions',
]);

/** One language's lines, facts and questions, each in file order. */
export class PemmoPack {
  /** The language code the pack was asked for. */
  readonly language: string;
  readonly lines: readonly PemmoLine[];
  readonly facts: readonly PemmoFact[];
  readonly questions: readonly PemmoQuestion[];

  constructor(f: {
    language: string;
    lines?: readonly PemmoLine[];
    facts?: readonly PemmoFact[];
    questions?: readonly PemmoQuestion[];
  }) {
    this.language = f.language;
    this.lines = Object.freeze([...(f.lines ?? [])]);
    this.facts = Object.freeze([...(f.facts ?? [])]);
    this.questions = Object.freeze([...(f.questions ?? [])]);
    Object.freeze(this);
  }

  /**
   * The pack from its three files, each a decoded JSON object or null when
   * there is none (an empty list), read in the order lines, facts, questions.
   */
  static fromJson(
    language: string,
    lines: JsonMap | null,
    facts: JsonMap | null,
    questions: JsonMap | null,
  ): PemmoPack {
    return new PemmoPack({
      language,
      lines: itemsOf(lines, 'lines', language).map(PemmoLine.fromJson),
      facts: itemsOf(facts, 'facts', language).map(PemmoFact.fromJson),
      questions: itemsOf(questions, 'questions', language).map(PemmoQuestion.fromJson),
    });
  }
}

function itemsOf(file: JsonMap | null, kind: PemmoPackKind, language: string): readonly JsonMap[] {
  if (file === null) return [];
  const fileLanguage = file.language;
  if (fileLanguage !== language) {
    throw new FormatError(
      `${kind} file is for "${String(fileLanguage ?? null)}", not "${language}"`,
    );
  }
  const items = file[kind];
  if (!Array.isArray(items)) throw new FormatError(`${kind} file has no "${kind}" list`);
  if (!items.every(isJsonMap)) throw new FormatError(`${kind}: every item must be an object`);
  return items as readonly JsonMap[];
}
