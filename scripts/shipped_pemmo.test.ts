import { readdirSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { inProcessDecoder } from '../src/data/content/lesson_codec';
import { ScriptedPemmoBrain } from '../src/domain/pemmo/pemmo_brain';
import type { PemmoPack } from '../src/domain/pemmo/pemmo_content';
import { PemmoActionKind, PemmoPlace, type PemmoTrigger } from '../src/domain/pemmo/pemmo_enums';
import {
  notificationLineKeys,
  PemmoNotificationVoice,
} from '../src/domain/pemmo/pemmo_notification_voice';
import type { PemmoPackSource } from '../src/domain/pemmo/pemmo_pack_source';
import { type TodayTriggerInput, todayTrigger } from '../src/domain/pemmo/today_trigger';
import { local } from '../src/domain/repositories/contracts/fixtures';
import { MemoryPemmoState } from '../src/domain/repositories/contracts/memory_stores';
import { shippedPemmoPacks } from './content_check';

let packs: ReadonlyMap<string, PemmoPack | null>;
beforeAll(async () => {
  const shipped = await shippedPemmoPacks();
  expect(shipped.problems).toEqual([]);
  packs = shipped.packs;
});

const source: PemmoPackSource = { load: async (language) => packs.get(language) ?? null };
const brain = () => new ScriptedPemmoBrain(source, new MemoryPemmoState());
const languages = ['en', 'bn'];
const now = local(2026, 3, 10, 10);

describe('the shipped companion packs', () => {
  it('ship exactly their sources, each decoding to its source', async () => {
    const sources = readdirSync('content/pemmo').filter((f) => f.endsWith('.json'));
    expect(readdirSync('public/packs/pemmo').sort()).toEqual(sources.map((f) => `${f}.xz`).sort());
    for (const f of sources) {
      const bytes = new Uint8Array(readFileSync(`public/packs/pemmo/${f}.xz`));
      expect(
        await inProcessDecoder({ bytes, path: `${f}.xz` }),
        `${f} is stale: run npm run content:pemmo`,
      ).toBe(readFileSync(`content/pemmo/${f}`, 'utf8'));
    }
  });

  // Floors, not targets: more content is welcome, less fails here.
  it.each(languages)('keep at least the content shipped so far in %s', (language) => {
    const pack = packs.get(language)!;
    expect(pack.lines.length).toBeGreaterThanOrEqual(128);
    expect(pack.facts.length).toBeGreaterThanOrEqual(69);
    expect(pack.questions.length).toBeGreaterThanOrEqual(35);
  });

  const ask = (
    language: string,
    f: {
      trigger: PemmoTrigger;
      variant?: string | null;
      place: PemmoPlace;
      actions?: ReadonlySet<PemmoActionKind> | null;
      subjectId?: string | null;
      chapterId?: string | null;
    },
  ) =>
    brain().turn({
      trigger: f.trigger,
      variant: f.variant ?? null,
      place: f.place,
      language,
      now,
      subjectId: f.subjectId ?? null,
      chapterId: f.chapterId ?? null,
      interests: [],
      lowMood: false,
      seed: '1760000000000000',
      features: new Set(),
      actions: f.actions ?? null,
    });

  const base: TodayTriggerInput = {
    firstToday: false,
    lastSession: null,
    restTime: false,
    now,
    minutesToday: 0,
  };
  // One input for each situation the Today line can answer.
  const todayInputs: TodayTriggerInput[] = [
    { ...base, firstToday: true },
    { ...base, lastSession: new Date(now.getTime() - 4 * 86_400_000) },
    { ...base, minutesToday: 150 },
    { ...base, now: local(2026, 3, 10, 15) },
    { ...base, now: local(2026, 3, 10, 19) },
    { ...base, restTime: true },
  ];

  it('answer every Today situation in both languages', async () => {
    const answered = new Set<string>();
    for (const input of todayInputs) {
      const { trigger, variant } = todayTrigger(input);
      answered.add(`${trigger}/${variant}`);
      for (const language of languages) {
        const turn = await ask(language, { trigger, variant, place: PemmoPlace.today });
        expect(turn, `${language} ${trigger}/${variant}`).not.toBeNull();
        if (trigger === 'goodNight') expect(turn!.action.kind).toBe(PemmoActionKind.rest);
      }
    }
    expect(answered.size).toBe(todayInputs.length);
  });

  const nudgeTriggers: PemmoTrigger[] = ['bored', 'drifting', 'frustrated', 'tired'];
  const nudgeKinds = [PemmoActionKind.game, PemmoActionKind.explain, PemmoActionKind.rest];
  it.each(
    languages.flatMap((language) => [
      { language, subjectId: null, chapterId: null },
      { language, subjectId: 'mat', chapterId: 'mat10_ch08' },
      { language, subjectId: 'sci', chapterId: 'sci9_ch01' },
    ]),
  )(
    'offer every session nudge with each kind the session may allow ($language, $subjectId $chapterId)',
    async ({ language, subjectId, chapterId }) => {
      for (const trigger of nudgeTriggers) {
        for (const kind of nudgeKinds) {
          const turn = await ask(language, {
            trigger,
            place: PemmoPlace.session,
            actions: new Set([kind]),
            subjectId,
            chapterId,
          });
          expect(turn?.action.kind, `${trigger} ${kind}`).toBe(kind);
        }
      }
    },
  );

  it.each(languages)(
    'say something under every result, and word both reminders (%s)',
    async (language) => {
      for (const variant of ['good', 'mixed', 'hard']) {
        const turn = await ask(language, {
          trigger: 'sessionDone',
          variant,
          place: PemmoPlace.result,
        });
        expect(turn, variant).not.toBeNull();
      }
      const voice = PemmoNotificationVoice.fromPack('Friend', packs.get(language)!, '1');
      for (const key of notificationLineKeys) {
        expect(voice.line(key.bodyKey, {}, now, 7), key.bodyKey).not.toBeNull();
      }
    },
  );
});
