import { describe, expect, it } from 'vitest';
import { BlockKind } from '../../domain/entities/plan';
import { GameKind } from '../../domain/games/game_kind';
import { SessionSpec } from '../../domain/services/session_service';
import { extraAdaptationsOf, formatsOf, gameFor } from './session_screen';

describe('the game a session nudge opens', () => {
  it.each([
    { name: 'match', chapter: true, reader: false, want: GameKind.matchPairs },
    { name: 'order', chapter: true, reader: true, want: GameKind.orderSteps },
    { name: 'fill', chapter: true, reader: false, want: GameKind.fillFormula },
    { name: 'speed', chapter: true, reader: false, want: GameKind.speedRound },
    { name: 'boss', chapter: true, reader: false, want: GameKind.speedRound },
    { name: null, chapter: true, reader: false, want: GameKind.speedRound },
    // A screen reader gets the untimed match game in the speed round's place.
    { name: 'speed', chapter: true, reader: true, want: GameKind.matchPairs },
    // Without a chapter only the speed round can be built.
    { name: 'match', chapter: false, reader: false, want: GameKind.speedRound },
    { name: 'speed', chapter: false, reader: true, want: GameKind.speedRound },
  ])(
    '$name, chapter $chapter, screen reader $reader → $want',
    ({ name, chapter, reader, want }) => {
      expect(gameFor(name, chapter, reader)).toBe(want);
    },
  );
});

describe('what a session can offer beyond the runner’s own kinds', () => {
  it.each([
    {
      topicId: 't1',
      chapterId: 'c1',
      kinds: ['offerMiniGame', 'switchFormat'],
      formats: ['visual'],
    },
    {
      topicId: 't1',
      chapterId: null,
      kinds: ['offerMiniGame', 'switchFormat'],
      formats: ['visual'],
    },
    { topicId: null, chapterId: 'c1', kinds: ['offerMiniGame'], formats: [] },
    { topicId: null, chapterId: null, kinds: [], formats: [] },
  ])('topic $topicId, chapter $chapterId', ({ topicId, chapterId, kinds, formats }) => {
    const spec = new SessionSpec({
      kind: BlockKind.practice,
      subjectId: 'mat',
      topicId,
      chapterId,
    });
    expect([...extraAdaptationsOf(spec)]).toEqual(kinds);
    // The explanation, the one other way of seeing a topic, needs the topic.
    expect([...formatsOf(spec)]).toEqual(formats);
  });
});
