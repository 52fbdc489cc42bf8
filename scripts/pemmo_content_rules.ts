// Rules for the companion's packs beyond what reading them checks. The app
// passes over a line it cannot use without a word (another language, a place
// or action nobody asks for, an unknown tag, a face the situation does not
// allow), so a gap in the packs would only show as a companion with nothing
// to say; the content check catches it first.
import type { PemmoLine, PemmoPack } from '../src/domain/pemmo/pemmo_content';
import {
  PemmoActionKind,
  PemmoPlace,
  PemmoQuestionKind,
  PemmoTrigger,
} from '../src/domain/pemmo/pemmo_enums';
import { PemmoEvidence } from '../src/domain/pemmo/pemmo_evidence';
import { pemmoExpressionsFor, pemmoLineAvailable } from '../src/domain/pemmo/pemmo_rules';

/** The languages the companion speaks; each must have its three pack files. */
export const pemmoLanguages: readonly string[] = Object.freeze(['en', 'bn']);

/** Where the app asks for a line, and the fewest lines each language needs there. */
export interface PemmoLineFloor {
  readonly place: PemmoPlace;
  readonly trigger: PemmoTrigger;
  readonly variant: string | null;
  /** The action kind the lines must offer; null for any. */
  readonly action: PemmoActionKind | null;
  readonly min: number;
}

const P = PemmoPlace;
const T = PemmoTrigger;
const K = PemmoActionKind;

const floor = (
  place: PemmoPlace,
  trigger: PemmoTrigger,
  variant: string | null,
  action: PemmoActionKind | null,
  min: number,
): PemmoLineFloor => Object.freeze({ place, trigger, variant, action, min });

// A nudge is asked for with exactly one of these kinds, by what the session
// can do at that moment; a kind without lines means no nudge then.
const nudgeKinds = [K.game, K.explain, K.rest] as const;
const nudgeTriggers = [T.bored, T.drifting, T.frustrated, T.tired] as const;

export const pemmoLineFloors: readonly PemmoLineFloor[] = Object.freeze([
  floor(P.today, T.firstOpenDay, null, null, 6),
  floor(P.today, T.welcomeBack, null, null, 6),
  floor(P.today, T.tired, null, null, 6),
  floor(P.today, T.idleToday, 'afternoon', null, 6),
  floor(P.today, T.idleToday, 'evening', null, 6),
  floor(P.today, T.goodNight, null, K.rest, 6),
  ...nudgeTriggers.flatMap((trigger) =>
    nudgeKinds.map((kind) => floor(P.session, trigger, null, kind, 3)),
  ),
  floor(P.result, T.sessionDone, 'good', null, 6),
  floor(P.result, T.sessionDone, 'mixed', null, 6),
  floor(P.result, T.sessionDone, 'hard', null, 6),
  floor(P.notification, T.firstOpenDay, null, null, 4),
  floor(P.notification, T.idleToday, 'evening', null, 4),
]);

export const pemmoFactFloor = 40;
/** A month of daily questions without a repeat. */
export const pemmoQuestionFloor = 31;
export const pemmoTextLimit = 140;
/** The games a nudge can open. */
export const pemmoGames: readonly string[] = Object.freeze(['match', 'order', 'fill', 'speed']);

const todayActions: ReadonlySet<PemmoActionKind> = new Set([K.startNext, K.corner, K.explain]);
const sessionActions: ReadonlySet<PemmoActionKind> = new Set(nudgeKinds);
// The student may rename the companion, so no text names it.
const companionName = /tirilo|তিরিলো/i;

/** The ids the packs' tags and links may use. */
export interface PemmoCatalogue {
  readonly interests: ReadonlySet<string>;
  /** Base subject ids, such as "mat". */
  readonly subjects: ReadonlySet<string>;
  readonly chapters: ReadonlySet<string>;
  readonly topics: ReadonlySet<string>;
}

const situation = (line: { place: string; trigger: string; variant: string | null }) =>
  `${line.place}/${line.trigger}${line.variant === null ? '' : `/${line.variant}`}`;

const untagged = (line: PemmoLine) =>
  line.interests.length === 0 && line.subjects.length === 0 && line.chapters.length === 0;

/** The action kinds a line of this situation may offer; null for any shown one. */
function actionsFor(line: PemmoLine): ReadonlySet<PemmoActionKind> | null {
  if (line.place === P.today)
    return line.trigger === T.goodNight ? new Set([K.rest]) : todayActions;
  if (line.place === P.session) return sessionActions;
  return null;
}

function unknownIds(
  what: string,
  ids: readonly string[],
  known: ReadonlySet<string>,
  where: string,
): string[] {
  return ids.filter((id) => !known.has(id)).map((id) => `${where}: unknown ${what} "${id}"`);
}

function textErrors(text: string | null, where: string): string[] {
  if (text === null) return [];
  const problems: string[] = [];
  if (text.length > pemmoTextLimit) {
    problems.push(`${where}: ${text.length} characters, more than ${pemmoTextLimit}`);
  }
  if (companionName.test(text)) problems.push(`${where}: names the companion`);
  return problems;
}

function lineErrors(line: PemmoLine, language: string, catalogue: PemmoCatalogue): string[] {
  const where = `${language} line ${line.id}`;
  const problems: string[] = [];
  if (!line.id.startsWith('p_')) problems.push(`${where}: the id must begin "p_"`);
  if (line.language !== language) problems.push(`${where}: language "${line.language}"`);
  problems.push(...textErrors(line.text, where));
  const asked = pemmoLineFloors.some(
    (f) => f.place === line.place && f.trigger === line.trigger && f.variant === line.variant,
  );
  if (!asked) problems.push(`${where}: never asked for (${situation(line)})`);
  if (!pemmoLineAvailable(line)) problems.push(`${where}: needs a feature this build lacks`);
  const actions = actionsFor(line);
  if (actions !== null && !actions.has(line.action.kind)) {
    problems.push(`${where}: action ${line.action.kind} is never offered at ${situation(line)}`);
  }
  if (line.action.kind === K.game && !pemmoGames.includes(line.action.game ?? '')) {
    problems.push(`${where}: a game action must name one of ${pemmoGames.join(', ')}`);
  }
  if (line.action.scope !== null && line.action.scope !== 'chapter') {
    problems.push(`${where}: unknown scope "${line.action.scope}"`);
  }
  const requested = line.requestedExpression;
  if (requested !== null && !pemmoExpressionsFor(line.trigger, line.variant).has(requested)) {
    problems.push(`${where}: expression ${requested} is not allowed for ${situation(line)}`);
  }
  if (line.place === P.notification && !untagged(line)) {
    problems.push(`${where}: a reminder line takes no interests, subjects or chapters`);
  }
  problems.push(
    ...unknownIds('interest', line.interests, catalogue.interests, where),
    ...unknownIds('subject', line.subjects, catalogue.subjects, where),
    ...unknownIds('chapter', line.chapters, catalogue.chapters, where),
  );
  return problems;
}

function floorErrors(pack: PemmoPack): string[] {
  const problems: string[] = [];
  for (const f of pemmoLineFloors) {
    const lines = pack.lines.filter(
      (l) =>
        l.place === f.place &&
        l.trigger === f.trigger &&
        l.variant === f.variant &&
        (f.action === null || l.action.kind === f.action),
    );
    const what = `${pack.language} lines at ${situation(f)}${f.action === null ? '' : ` offering ${f.action}`}`;
    if (lines.length < f.min) problems.push(`${what}: ${lines.length}, fewer than ${f.min}`);
    // Without interests, subject or chapter in hand only untagged lines fit.
    else if (!lines.some(untagged)) problems.push(`${what}: none for everyone (all tagged)`);
  }
  return problems;
}

/** The broken rules of one language's pack. */
export function pemmoPackErrors(pack: PemmoPack, catalogue: PemmoCatalogue): string[] {
  const language = pack.language;
  const problems: string[] = [];
  const seen = new Set<string>();
  // Lines, facts and questions share the shown counters, so an id is one item in the pack.
  for (const id of [...pack.lines, ...pack.facts, ...pack.questions].map((item) => item.id)) {
    if (seen.has(id)) problems.push(`${language} pack: id ${id} is used twice`);
    seen.add(id);
  }
  for (const line of pack.lines) problems.push(...lineErrors(line, language, catalogue));
  problems.push(...floorErrors(pack));

  for (const fact of pack.facts) {
    const where = `${language} fact ${fact.id}`;
    if (fact.language !== language) problems.push(`${where}: language "${fact.language}"`);
    problems.push(...textErrors(fact.text, where));
    if (!catalogue.topics.has(fact.linkTopic)) {
      problems.push(`${where}: link_topic "${fact.linkTopic}" is not a topic of the curriculum`);
    }
    problems.push(...unknownIds('interest', fact.interests, catalogue.interests, where));
  }
  if (pack.facts.length < pemmoFactFloor) {
    problems.push(`${language} facts: ${pack.facts.length}, fewer than ${pemmoFactFloor}`);
  }

  const constructs = new Set(PemmoEvidence.constructs);
  for (const question of pack.questions) {
    const where = `${language} question ${question.id}`;
    problems.push(...textErrors(question.prompt, where));
    const weights = [question.constructs, ...question.options.map((o) => o.constructs)];
    for (const option of question.options) problems.push(...textErrors(option.text, where));
    for (const [construct, weight] of weights.flatMap((w) => [...w])) {
      if (!constructs.has(construct)) {
        problems.push(`${where}: construct ${construct} is not one the answers inform`);
      } else if (!(weight >= 0 && weight <= 1)) {
        problems.push(`${where}: weight ${weight} of ${construct} is outside 0 to 1`);
      }
    }
  }
  if (pack.questions.length < pemmoQuestionFloor) {
    problems.push(
      `${language} questions: ${pack.questions.length}, fewer than ${pemmoQuestionFloor}`,
    );
  }
  for (const kind of PemmoQuestionKind.values) {
    if (!pack.questions.some((q) => q.kind === kind)) {
      problems.push(`${language} questions: none of kind ${kind}`);
    }
  }
  return problems;
}

// What must match between an item and its counterpart: the companion keeps a
// line's or question's id and reads it again in whichever language is active.
const lineShape = (l: PemmoLine) =>
  JSON.stringify([
    situation(l),
    l.action.toJson(),
    l.interests,
    l.subjects,
    l.chapters,
    l.requestedExpression,
  ]);

function shapes(pack: PemmoPack): Map<string, string> {
  return new Map<string, string>([
    ...pack.lines.map((l) => [l.id, `line ${lineShape(l)}`] as const),
    ...pack.facts.map((f) => [f.id, `fact ${JSON.stringify([f.linkTopic, f.interests])}`] as const),
    ...pack.questions.map(
      (q) =>
        [
          q.id,
          `question ${JSON.stringify([q.kind, [...q.constructs], q.options.map((o) => [...o.constructs])])}`,
        ] as const,
    ),
  ]);
}

/** Every item of one pack has a counterpart of the same id, place and tags in the other. */
export function pemmoPairErrors(a: PemmoPack, b: PemmoPack): string[] {
  const problems: string[] = [];
  const aShapes = shapes(a);
  const bShapes = shapes(b);
  for (const [id, shape] of aShapes) {
    const other = bShapes.get(id);
    if (other === undefined)
      problems.push(`${id} is in the ${a.language} pack, not in ${b.language}`);
    else if (other !== shape)
      problems.push(`${id} differs between ${a.language} and ${b.language}`);
  }
  for (const id of bShapes.keys()) {
    if (!aShapes.has(id)) problems.push(`${id} is in the ${b.language} pack, not in ${a.language}`);
  }
  return problems;
}
