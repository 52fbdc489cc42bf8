// Fixture material of the games' test page: a chapter on electricity with
// its questions, lessons and formulas, from which the real builders make one
// round of each game. The browser test reads the right answers from here.
import { Lesson } from '../../src/domain/entities/lesson_pack';
import { Question, QuestionFormat } from '../../src/domain/entities/question';
import type { FormulaEntry } from '../../src/domain/games/fill_formula';

const chapterId = 'phy10_c12';
const topicId = 'phy10_c12_t01';

const mcq = (id: string, stem: string, options: string[], index: number) =>
  new Question({
    id,
    subjectId: 'phy',
    chapterId,
    classLevel: 10,
    topicIds: [topicId],
    format: QuestionFormat.mcq,
    difficulty: 0.5,
    stem,
    options,
    answer: { index },
    verificationStatus: 'verified',
  });

export const gameQuestions: readonly Question[] = [
  mcq('e1', 'What is the SI unit of electric current?', ['Volt', 'Ohm', 'Ampere', 'Watt'], 2),
  mcq(
    'e2',
    'A 2 Ω resistor carries 3 A. What is the potential difference across it?',
    ['1.5 V', '6 V', '5 V', '0.67 V'],
    1,
  ),
  mcq(
    'e3',
    'Which device measures potential difference?',
    ['Ammeter', 'Galvanometer', 'Voltmeter', 'Rheostat'],
    2,
  ),
  mcq(
    'e4',
    'How are the lights of a house usually connected?',
    ['In series', 'In parallel', 'One after another in a loop', 'Not connected'],
    1,
  ),
  mcq(
    'e5',
    'The resistance of a wire grows when its length…',
    ['doubles', 'halves', 'stays the same', 'is painted'],
    0,
  ),
  mcq('e6', 'What does 1 kWh measure?', ['Power', 'Charge', 'Energy', 'Current'], 2),
];

/** The right option's text, by question stem. */
export const rightOptionByStem: ReadonlyMap<string, string> = new Map(
  gameQuestions.map((q) => [q.stem, q.options[q.answerIndex as number] as string]),
);

export const derivationSteps = [
  'Connect the resistor, an ammeter and a cell in series',
  'Connect a voltmeter across the resistor',
  'Note the current I and the potential difference V',
  'Repeat with two, three and four cells',
  'Plot V against I: the graph is a straight line',
];

export const gameLessons: readonly Lesson[] = [
  Lesson.fromJson({
    topic_id: topicId,
    sections: [
      {
        id: 's1',
        title: 'Current and charge',
        explain: 'Charge that flows makes a current.',
        definitions: [
          { term: 'Electric current', text: 'The rate of flow of charge through a conductor.' },
          {
            term: 'Potential difference',
            text: 'The work done to move a unit charge between two points.',
          },
          { term: 'Resistance', text: 'How much a conductor opposes the flow of charge.' },
          { term: 'Ampere', text: 'One coulomb of charge passing a point each second.' },
          { term: 'Electric power', text: 'The rate at which electrical energy is used.' },
        ],
        derivation: {
          statement: "Show Ohm's law in the laboratory",
          steps: derivationSteps.map((step) => ({ step })),
        },
      },
    ],
  }),
];

/** The right-hand sides of each left-hand side among the formulas. */
export const formulaAnswers: ReadonlyMap<string, readonly string[]> = new Map([
  ['V', ['IR']],
  ['P', ['VI', 'I²R']],
  ['Q', ['It']],
  ['R', ['ρl/A']],
  ['H', ['I²Rt']],
  ['W', ['VIt']],
]);

export const gameFormulas: readonly FormulaEntry[] = [
  { formula: 'V = IR', label: "Ohm's law" },
  { formula: 'P = VI', label: 'Electric power' },
  { formula: 'P = I²R', label: null },
  { formula: 'Q = It', label: 'Charge' },
  { formula: 'R = ρl/A', label: 'Resistance of a wire' },
  { formula: 'H = I²Rt', label: "Joule's law of heating" },
  { formula: 'W = VIt', label: 'Electrical energy' },
];

export const gameChapterId = chapterId;
