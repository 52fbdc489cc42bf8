import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../src/domain/entities/json_read';
import { readGemCatalog } from '../src/domain/gems/gem_catalog';
import { PemmoPack } from '../src/domain/pemmo/pemmo_content';
import { baseSubjectId } from '../src/domain/services/board_scope';
import { shippedContentReader, shippedSeedBundle } from './content_check';
import { type PemmoCatalogue, pemmoPackErrors, pemmoPairErrors } from './pemmo_content_rules';

type Item = Record<string, unknown>;
type Files = Record<'lines' | 'facts' | 'questions', Item[]>;

// The shipped sources are the fixture: valid as they stand, each case breaks one rule.
const sources = (language: string): Files => {
  const read = (kind: keyof Files) =>
    JSON.parse(readFileSync(`content/pemmo/${kind}_${language}.json`, 'utf8'))[kind] as Item[];
  return { lines: read('lines'), facts: read('facts'), questions: read('questions') };
};

// The edited items are plain decoded JSON again.
const fileOf = (language: string, kind: keyof Files, items: Item[]) =>
  ({ language, [kind]: items }) as unknown as JsonMap;
const packOf = (language: string, files: Files) =>
  PemmoPack.fromJson(
    language,
    fileOf(language, 'lines', files.lines),
    fileOf(language, 'facts', files.facts),
    fileOf(language, 'questions', files.questions),
  );

let catalogue: PemmoCatalogue;
beforeAll(async () => {
  const bundle = await shippedSeedBundle();
  const gems = await readGemCatalog(shippedContentReader());
  catalogue = {
    interests: new Set(gems.interests.map((i) => i.id)),
    subjects: new Set(bundle.subjects.map((s) => baseSubjectId(s.id))),
    chapters: new Set(bundle.subjects.flatMap((s) => [...s.chapterEntities()].map((c) => c.id))),
    topics: new Set(bundle.subjects.flatMap((s) => [...s.topicEntities()].map((t) => t.id))),
  };
});

/** Every problem of the two packs after `edit` changed the sources of each language it is given. */
function problemsAfter(edit: (files: Files, language: string) => void, only?: string): string[] {
  const packs = ['en', 'bn'].map((language) => {
    const files = sources(language);
    if (only === undefined || only === language) edit(files, language);
    return packOf(language, files);
  });
  const [en, bn] = packs as [PemmoPack, PemmoPack];
  return [
    ...pemmoPackErrors(en, catalogue),
    ...pemmoPackErrors(bn, catalogue),
    ...pemmoPairErrors(en, bn),
  ];
}

const byId = (items: Item[], id: string) => {
  const item = items.find((i) => i.id === id);
  if (item === undefined) throw new Error(`no ${id} in the sources`);
  return item;
};
const line = (files: Files, id: string) => byId(files.lines, id);
const drop = (items: Item[], keep: (item: Item) => boolean) => {
  const kept = items.filter(keep);
  items.splice(0, items.length, ...kept);
};

describe('the companion pack rules', () => {
  it('pass the shipped sources', () => {
    expect(problemsAfter(() => {})).toEqual([]);
  });

  it.each<{ name: string; edit: (f: Files, language: string) => void; want: string[] }>([
    {
      name: 'a line id without the counted prefix',
      edit: (f) => {
        line(f, 'p_today_first_01').id = 'today_first_01';
      },
      want: [
        'en line today_first_01: the id must begin "p_"',
        'bn line today_first_01: the id must begin "p_"',
      ],
    },
    {
      name: 'an id used by a line and a fact',
      edit: (f) => {
        byId(f.facts, 'f_zero').id = 'p_today_first_01';
      },
      want: [
        'en pack: id p_today_first_01 is used twice',
        'bn pack: id p_today_first_01 is used twice',
      ],
    },
    {
      name: 'a text too long, and one naming the companion',
      edit: (f, language) => {
        line(f, 'p_today_first_02').text = 'x'.repeat(141);
        byId(f.facts, 'f_zero').text = language === 'en' ? 'Tirilo says hi.' : 'তিরিলো বলছে।';
      },
      want: [
        'en line p_today_first_02: 141 characters, more than 140',
        'en fact f_zero: names the companion',
        'bn line p_today_first_02: 141 characters, more than 140',
        'bn fact f_zero: names the companion',
      ],
    },
    {
      name: 'a session trigger without rest lines',
      edit: (f) => drop(f.lines, (l) => !String(l.id).startsWith('p_sess_bored_rest_')),
      want: [
        'en lines at session/bored offering rest: 0, fewer than 3',
        'bn lines at session/bored offering rest: 0, fewer than 3',
      ],
    },
    {
      name: 'a situation whose lines are all tagged',
      edit: (f) => {
        for (const l of f.lines) if (l.trigger === 'welcomeBack') l.interests = ['music'];
      },
      want: [
        'en lines at today/welcomeBack: none for everyone (all tagged)',
        'bn lines at today/welcomeBack: none for everyone (all tagged)',
      ],
    },
    {
      name: 'a face the trigger does not allow',
      edit: (f) => {
        line(f, 'p_sess_bored_game_01').expression = 'sleepy';
      },
      want: [
        'en line p_sess_bored_game_01: expression sleepy is not allowed for session/bored',
        'bn line p_sess_bored_game_01: expression sleepy is not allowed for session/bored',
      ],
    },
    {
      name: 'unknown interest, subject and chapter ids',
      edit: (f) => {
        Object.assign(line(f, 'p_today_first_08'), {
          interests: ['chess'],
          subjects: ['eng'],
          chapters: ['mat9_ch99'],
        });
      },
      want: ['en', 'bn'].flatMap((l) => [
        `${l} line p_today_first_08: unknown interest "chess"`,
        `${l} line p_today_first_08: unknown subject "eng"`,
        `${l} line p_today_first_08: unknown chapter "mat9_ch99"`,
      ]),
    },
    {
      name: 'a tagged reminder line',
      edit: (f) => {
        line(f, 'p_notif_first_01').subjects = ['mat'];
      },
      want: ['en', 'bn'].map(
        (l) =>
          `${l} line p_notif_first_01: a reminder line takes no interests, subjects or chapters`,
      ),
    },
    {
      name: 'lines nobody asks for or can show',
      edit: (f) => {
        line(f, 'p_today_first_07').place = 'journey';
        line(f, 'p_sess_bored_game_02').action = { kind: 'startNext' };
        line(f, 'p_sess_bored_game_01').action = { kind: 'game' };
        line(f, 'p_today_night_01').action = { kind: 'puzzle' };
      },
      want: ['en', 'bn'].flatMap((l) => [
        `${l} line p_today_first_07: never asked for (journey/firstOpenDay)`,
        `${l} line p_sess_bored_game_01: a game action must name one of match, order, fill, speed`,
        `${l} line p_sess_bored_game_02: action startNext is never offered at session/bored`,
        `${l} line p_today_night_01: needs a feature this build lacks`,
        `${l} line p_today_night_01: action puzzle is never offered at today/goodNight`,
      ]),
    },
    {
      name: 'a fact linking no topic, a question outside the constructs or the weights',
      edit: (f) => {
        byId(f.facts, 'f_zero').link_topic = 'mat9_ch01';
        byId(f.questions, 'q_rate_build').constructs = { apt_verbal: 1 };
        byId(f.questions, 'q_rate_why').constructs = { ri_I: 1.5 };
      },
      want: ['en', 'bn'].flatMap((l) => [
        `${l} fact f_zero: link_topic "mat9_ch01" is not a topic of the curriculum`,
        `${l} question q_rate_build: construct apt_verbal is not one the answers inform`,
        `${l} question q_rate_why: weight 1.5 of ri_I is outside 0 to 1`,
      ]),
    },
    {
      name: 'too few facts and questions, and a question kind missing',
      edit: (f) => {
        f.facts.splice(39);
        drop(f.questions, (q) => q.kind !== 'wouldRather');
      },
      want: ['en', 'bn'].flatMap((l) => [
        `${l} facts: 39, fewer than 40`,
        `${l} questions: 22, fewer than 31`,
        `${l} questions: none of kind wouldRather`,
      ]),
    },
  ])('catch $name', ({ edit, want }) => {
    expect(problemsAfter(edit).sort()).toEqual([...want].sort());
  });

  it('need every item in both languages, with the same situation and tags', () => {
    expect(
      problemsAfter((f) => {
        drop(f.facts, (x) => x.id !== 'f_zero');
        line(f, 'p_today_first_01').action = { kind: 'corner' };
        byId(f.questions, 'q_rate_build').constructs = { ri_R: 0.5 };
      }, 'bn'),
    ).toEqual([
      'p_today_first_01 differs between en and bn',
      'f_zero is in the en pack, not in bn',
      'q_rate_build differs between en and bn',
    ]);
  });
});
