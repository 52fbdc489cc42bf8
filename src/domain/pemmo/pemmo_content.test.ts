import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import type { JsonMap } from '../entities/json_read';
import { PemmoTurn } from './pemmo_brain';
import {
  PemmoAction,
  PemmoAnswer,
  PemmoFact,
  PemmoLine,
  PemmoPack,
  PemmoQuestion,
} from './pemmo_content';
import {
  PemmoActionKind,
  PemmoExpression,
  PemmoFeature,
  PemmoPlace,
  PemmoQuestionKind,
  PemmoRating,
  PemmoTrigger,
  pemmoRatingValue,
} from './pemmo_enums';

const line = (changes: Record<string, unknown> = {}): JsonMap =>
  ({
    id: 'l1',
    trigger: 'firstOpenDay',
    place: 'today',
    language: 'en',
    text: 'Good morning!',
    action: { kind: 'startNext' },
    ...changes,
  }) as JsonMap;

const fact = (changes: Record<string, unknown> = {}): JsonMap =>
  ({
    id: 'f1',
    language: 'en',
    text: 'Fireflies glow.',
    link_topic: 'sci10_ch01_t01',
    ...changes,
  }) as JsonMap;

const option = (text: string) => ({ text, constructs: { ri_A: 1 } });

const question = (changes: Record<string, unknown> = {}): JsonMap =>
  ({
    id: 'q1',
    kind: 'pickOne',
    language: 'en',
    prompt: 'Pick one',
    options: [option('Stars')],
    ...changes,
  }) as JsonMap;

const without = (json: JsonMap, key: string): JsonMap => {
  const copy: Record<string, unknown> = { ...json };
  delete copy[key];
  return copy as JsonMap;
};

function failureOf(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return (error as Error).message;
  }
  throw new Error('read did not fail');
}

describe('enumerations', () => {
  it('keep their declaration order and are stored by member name', () => {
    expect(PemmoTrigger.values).toEqual([
      'bored',
      'drifting',
      'frustrated',
      'tired',
      'welcomeBack',
      'streakSaved',
      'bossWon',
      'bossLost',
      'questDone',
      'gemFound',
      'sessionDone',
      'firstOpenDay',
      'idleToday',
      'dailyPuzzle',
      'goodNight',
    ]);
    expect(PemmoPlace.values).toEqual([
      'today',
      'session',
      'result',
      'journey',
      'games',
      'notification',
    ]);
    expect(PemmoExpression.values).toEqual([
      'happy',
      'curious',
      'thinking',
      'cheering',
      'sleepy',
      'calm',
    ]);
    expect(PemmoActionKind.values).toEqual([
      'startNext',
      'game',
      'aid',
      'rest',
      'explain',
      'puzzle',
      'corner',
      'journey',
    ]);
    expect(PemmoQuestionKind.values).toEqual(['wouldRather', 'pickOne', 'rateIt']);
    expect(PemmoRating.values.map(pemmoRatingValue)).toEqual([1, 0.5, 0]);
  });

  it.each([
    [() => PemmoTrigger.parse('Bored'), 'unknown trigger "Bored"'],
    [() => PemmoPlace.parse('home'), 'unknown place "home"'],
    [() => PemmoExpression.parse('sad'), 'unknown expression "sad"'],
    [() => PemmoActionKind.parse('play'), 'unknown action kind "play"'],
    [() => PemmoQuestionKind.parse('quiz'), 'unknown question kind "quiz"'],
  ])('name an unknown member and what it was meant to be (%#)', (parse, message) => {
    expect(failureOf(parse)).toBe(message);
  });
});

describe('PemmoLine.fromJson', () => {
  it('reads every field, lists in file order, absent lists empty', () => {
    const read = PemmoLine.fromJson(
      line({
        trigger: 'sessionDone',
        variant: 'good',
        place: 'result',
        action: { kind: 'game', game: 'speed_round', scope: 'chapter' },
        expression: 'happy',
        interests: ['space', 'music'],
        chapters: ['mat10_ch01'],
      }),
    );
    expect(read).toMatchObject({
      id: 'l1',
      trigger: 'sessionDone',
      variant: 'good',
      place: 'result',
      language: 'en',
      text: 'Good morning!',
      interests: ['space', 'music'],
      subjects: [],
      chapters: ['mat10_ch01'],
      requestedExpression: 'happy',
    });
    expect(
      read.action.equals(new PemmoAction({ kind: 'game', game: 'speed_round', scope: 'chapter' })),
    ).toBe(true);
    expect(PemmoLine.fromJson(line()).variant).toBeNull();
    expect(PemmoLine.fromJson(line()).requestedExpression).toBeNull();
  });

  it.each([
    { name: 'no trigger', json: without(line(), 'trigger'), message: '"trigger" must be a string' },
    { name: 'unknown trigger', json: line({ trigger: 'x' }), message: 'unknown trigger "x"' },
    {
      name: 'variant not a text',
      json: line({ variant: 3 }),
      message: '"variant" must be a string',
    },
    {
      name: 'a variant on a trigger that takes none',
      json: line({ variant: 'x' }),
      message: 'firstOpenDay takes no variant ("x")',
    },
    {
      name: 'sessionDone without a variant',
      json: line({ trigger: 'sessionDone' }),
      message: 'sessionDone needs a variant: one of good, mixed, hard',
    },
    {
      name: 'idleToday with a variant outside its list',
      json: line({ trigger: 'idleToday', variant: 'night' }),
      message: 'idleToday needs a variant: one of afternoon, evening',
    },
    // The variant is checked before the action, the action's presence before the rest.
    {
      name: 'variant fault before a missing action',
      json: without(line({ trigger: 'sessionDone', variant: 'great' }), 'action'),
      message: 'sessionDone needs a variant: one of good, mixed, hard',
    },
    {
      name: 'no action, before a missing id',
      json: without(without(line(), 'action'), 'id'),
      message: 'a line needs an action',
    },
    {
      name: 'expression not a text',
      json: line({ expression: 1 }),
      message: '"expression" must be a string',
    },
    { name: 'no id', json: without(line(), 'id'), message: '"id" must be a string' },
    { name: 'unknown place', json: line({ place: 'home' }), message: 'unknown place "home"' },
    {
      name: 'no language',
      json: without(line(), 'language'),
      message: '"language" must be a string',
    },
    { name: 'no text', json: line({ text: null }), message: '"text" must be a string' },
    {
      name: 'action not an object',
      json: line({ action: 'startNext' }),
      message: 'action must be an object',
    },
    { name: 'action null', json: line({ action: null }), message: 'action must be an object' },
    { name: 'action without kind', json: line({ action: {} }), message: '"kind" must be a string' },
    {
      name: 'unknown action kind',
      json: line({ action: { kind: 'play' } }),
      message: 'unknown action kind "play"',
    },
    {
      name: 'action game not a text',
      json: line({ action: { kind: 'game', game: 2 } }),
      message: '"game" must be a string',
    },
    {
      name: 'interests not texts',
      json: line({ interests: ['a', 1] }),
      message: '"interests" must be a list of strings',
    },
    {
      name: 'chapters not a list',
      json: line({ chapters: 'c' }),
      message: '"chapters" must be a list of strings',
    },
    // The expression's name is parsed last, after the lists.
    {
      name: 'unknown expression after bad subjects',
      json: line({ expression: 'sad', subjects: [1] }),
      message: '"subjects" must be a list of strings',
    },
    {
      name: 'unknown expression',
      json: line({ expression: 'sad' }),
      message: 'unknown expression "sad"',
    },
  ])('fails on $name', ({ json, message }) => {
    expect(failureOf(() => PemmoLine.fromJson(json))).toBe(message);
  });
});

describe('PemmoAction', () => {
  it('writes only the texts it has', () => {
    expect(new PemmoAction({ kind: 'rest' }).toJson()).toEqual({ kind: 'rest' });
    expect(new PemmoAction({ kind: 'aid', aid: 'breathing', scope: 'day' }).toJson()).toEqual({
      kind: 'aid',
      scope: 'day',
      aid: 'breathing',
    });
  });

  it('is equal exactly when kind, game, scope and aid are', () => {
    const a = new PemmoAction({ kind: 'game', game: 'match_pairs', scope: 'chapter' });
    expect(a.equals(PemmoAction.fromJson(a.toJson()))).toBe(true);
    for (const other of [
      { kind: 'explain' as const, game: 'match_pairs', scope: 'chapter' },
      { kind: 'game' as const, game: 'order_steps', scope: 'chapter' },
      { kind: 'game' as const, game: 'match_pairs' },
      { kind: 'game' as const, game: 'match_pairs', scope: 'chapter', aid: 'x' },
    ]) {
      expect(a.equals(new PemmoAction(other))).toBe(false);
    }
  });
});

describe('PemmoFact.fromJson', () => {
  it('keeps the link topic and interests, checks chapters without keeping them', () => {
    expect(PemmoFact.fromJson(fact({ chapters: ['c1'], interests: ['space'] }))).toEqual(
      new PemmoFact({
        id: 'f1',
        language: 'en',
        text: 'Fireflies glow.',
        linkTopic: 'sci10_ch01_t01',
        interests: ['space'],
      }),
    );
  });

  it.each([
    {
      name: 'no link_topic',
      json: without(fact(), 'link_topic'),
      message: '"link_topic" must be a string',
    },
    {
      name: 'a number in chapters',
      json: fact({ chapters: [7] }),
      message: '"chapters" must be a list of strings',
    },
    {
      name: 'interests not a list',
      json: fact({ interests: {} }),
      message: '"interests" must be a list of strings',
    },
  ])('fails on $name', ({ json, message }) => {
    expect(failureOf(() => PemmoFact.fromJson(json))).toBe(message);
  });
});

describe('PemmoQuestion.fromJson', () => {
  it('reads each kind with its options or constructs, weights as reals in file order', () => {
    const rate = PemmoQuestion.fromJson(
      question({
        kind: 'rateIt',
        prompt: 'Rate it',
        options: undefined,
        constructs: { ri_B: 1, ri_A: 0.5 },
      }),
    );
    expect(rate.kind).toBe('rateIt');
    expect(rate.options).toEqual([]);
    expect([...rate.constructs]).toEqual([
      ['ri_B', 1],
      ['ri_A', 0.5],
    ]);

    const pick = PemmoQuestion.fromJson(question({ options: [option('Stars'), option('Seas')] }));
    expect(pick.options.map((o) => o.text)).toEqual(['Stars', 'Seas']);
    expect(pick.constructs.size).toBe(0);

    const rather = PemmoQuestion.fromJson(
      question({
        kind: 'wouldRather',
        prompt: undefined,
        options: undefined,
        a: option('Fly'),
        b: option('Swim'),
      }),
    );
    expect(rather.prompt).toBeNull();
    expect(rather.options.map((o) => o.text)).toEqual(['Fly', 'Swim']);
    expect([...rather.options[0]!.constructs]).toEqual([['ri_A', 1]]);
  });

  it.each([
    {
      name: 'unknown kind',
      json: question({ kind: 'quiz' }),
      message: 'unknown question kind "quiz"',
    },
    {
      name: 'no language',
      json: without(question(), 'language'),
      message: '"language" must be a string',
    },
    {
      name: 'pickOne without options',
      json: without(question(), 'options'),
      message: 'pickOne needs options',
    },
    {
      name: 'pickOne with no option',
      json: question({ options: [] }),
      message: 'pickOne needs options',
    },
    {
      name: 'an option not an object',
      json: question({ options: ['Stars'] }),
      message: 'an option must be an object',
    },
    {
      name: 'one option without constructs',
      json: question({ options: [option('Stars'), { text: 'Seas' }] }),
      message: '"constructs" must be a non-empty object',
    },
    {
      name: 'an option with empty constructs',
      json: question({ options: [{ text: 'Seas', constructs: {} }] }),
      message: '"constructs" must be a non-empty object',
    },
    {
      name: 'a rateIt weight that is not a number',
      json: question({ kind: 'rateIt', constructs: { ri_A: 'high' } }),
      message: 'construct ri_A: not a number',
    },
    {
      name: 'rateIt without a prompt',
      json: question({ kind: 'rateIt', prompt: undefined, constructs: { ri_A: 1 } }),
      message: '"prompt" must be a string',
    },
    {
      name: 'wouldRather without b',
      json: question({ kind: 'wouldRather', a: option('Fly') }),
      message: 'an option must be an object',
    },
  ])('fails on $name', ({ json, message }) => {
    expect(failureOf(() => PemmoQuestion.fromJson(json))).toBe(message);
  });
});

describe('PemmoPack.fromJson', () => {
  const linesFile = { language: 'en', lines: [line()] };

  it('reads a pack with only a lines file, with empty facts and questions', () => {
    const pack = PemmoPack.fromJson('en', linesFile, null, null);
    expect(pack.language).toBe('en');
    expect(pack.lines.map((l) => l.id)).toEqual(['l1']);
    expect(pack.facts).toEqual([]);
    expect(pack.questions).toEqual([]);
  });

  it.each([
    {
      name: 'a lines file of another language',
      files: [{ language: 'bn', lines: [] }, null, null],
      message: 'lines file is for "bn", not "en"',
    },
    {
      name: 'a facts file without a language',
      files: [null, { facts: [] }, null],
      message: 'facts file is for "null", not "en"',
    },
    {
      name: 'a questions file without its list',
      files: [null, null, { language: 'en', items: [] }],
      message: 'questions file has no "questions" list',
    },
    {
      name: 'an item that is not an object',
      files: [{ language: 'en', lines: [line(), 'hello'] }, null, null],
      message: 'lines: every item must be an object',
    },
    {
      name: 'one bad fact after good lines',
      files: [linesFile, { language: 'en', facts: [fact(), without(fact(), 'link_topic')] }, null],
      message: '"link_topic" must be a string',
    },
  ])('fails whole on $name', ({ files, message }) => {
    const [lines, facts, questions] = files as (JsonMap | null)[];
    expect(failureOf(() => PemmoPack.fromJson('en', lines!, facts!, questions!))).toBe(message);
  });
});

describe('PemmoAnswer', () => {
  it('prints the option index or the rating name', () => {
    expect(String(PemmoAnswer.option(1))).toBe('PemmoAnswer.option(1)');
    expect(String(PemmoAnswer.rate(PemmoRating.notForMe))).toBe('PemmoAnswer.rate(notForMe)');
  });
});

describe('text forms', () => {
  it.each([
    [
      new PemmoAction({ kind: 'game', game: 'match', scope: 'chapter' }),
      'PemmoAction(game match/chapter)',
    ],
    [new PemmoAction({ kind: 'game', game: 'fill' }), 'PemmoAction(game fill/null)'],
    [new PemmoAction({ kind: 'aid', aid: 'breathing' }), 'PemmoAction(aid breathing)'],
    [new PemmoAction({ kind: 'aid', scope: 'day' }), 'PemmoAction(aid)'],
    [new PemmoAction({ kind: 'game', game: 'g', scope: 's', aid: 'a' }), 'PemmoAction(game g/s a)'],
    [PemmoLine.fromJson(line()), 'PemmoLine(l1)'],
    [PemmoFact.fromJson(fact()), 'PemmoFact(f1)'],
    [PemmoQuestion.fromJson(question()), 'PemmoQuestion(q1)'],
    [PemmoTurn.ofLine(PemmoLine.fromJson(line())), 'PemmoTurn(l1)'],
  ])('%s', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('write an enumeration value as its type and member name', () => {
    expect(PemmoTrigger.textOf(PemmoTrigger.bored)).toBe('PemmoTrigger.bored');
    expect(PemmoPlace.textOf(PemmoPlace.notification)).toBe('PemmoPlace.notification');
    expect(PemmoExpression.textOf('calm')).toBe('PemmoExpression.calm');
    expect(PemmoActionKind.textOf('startNext')).toBe('PemmoActionKind.startNext');
    expect(PemmoFeature.textOf('quest')).toBe('PemmoFeature.quest');
    expect(PemmoQuestionKind.textOf('rateIt')).toBe('PemmoQuestionKind.rateIt');
    expect(PemmoRating.textOf('notForMe')).toBe('PemmoRating.notForMe');
  });
});
