/*
 * A maths pack of class 10 for tests of the lesson page and the chapter
 * guide: chapter 1 has a guide; topic 1 has an English lesson with every
 * part a lesson can have, topic 2 a Bengali lesson with a few, topic 3 only
 * its id and language. Topic 4 has no lesson. The browser tests serve it in
 * the content pack's place.
 */

export const fixturePackPath = 'lessons/mat_10.json';

const fullLesson = {
  topic_id: 'mat10_ch01_t01',
  language: 'en',
  minutes: 12,
  hook: 'Every whole number above 1 is built from primes in exactly one way.',
  connect: {
    recall: 'You know how to split 12 into 2 × 2 × 3.',
    prereq_topic_ids: ['mat10_ch01_t02', 'mat9_ch99_t01'],
  },
  big_picture:
    'Primes are the atoms of arithmetic.\n\nFactorising a number shows what it is made of.',
  sections: [
    {
      id: 'fta',
      title: 'The theorem',
      explain:
        'Every composite number can be written as a product of primes.\nThe order does not matter.',
      simple_en: 'Each number has one prime recipe.',
      simple_bn: 'প্রতিটি সংখ্যার একটিই মৌলিক রেসিপি আছে।',
      analogy: 'Like a word spelled with letters: the same letters, the same word.',
      key_points: ['Primes have exactly two factors.', 'The factorisation is unique.'],
      definitions: [
        { term: 'Prime', text: 'a number with exactly two factors' },
        { term: 'Composite', text: 'a number with more than two factors', si_unit: 'none' },
      ],
      formulas: [
        { formula: 'HCF × LCM = a × b', meaning: 'for two positive integers a and b' },
        { formula: '12 = 2² × 3' },
      ],
      derivation: {
        statement: 'Why 2 × 3 + 1 is not divisible by 2 or 3',
        steps: [
          { step: 'Let n = 2 × 3 + 1 = 7.', why: 'We build n from the primes we know.' },
          { step: 'Dividing n by 2 leaves 1.' },
          { step: 'Dividing n by 3 leaves 1.', why: 'Three goes into six exactly.' },
        ],
        result: 'n has a prime factor other than 2 and 3.',
      },
      visual: {
        kind: 'steps',
        title: 'Factor tree of 60',
        items: ['60 = 2 × 30', '30 = 2 × 15', '15 = 3 × 5'],
      },
    },
  ],
  worked_examples: [
    {
      kind: 'numerical',
      problem: 'Find the prime factorisation of 140.',
      steps: ['140 = 2 × 70', '70 = 2 × 35', '35 = 5 × 7'],
      answer: '140 = 2² × 5 × 7',
      try_it: {
        problem: 'Find the prime factorisation of 156.',
        hint: 'Start by halving.',
        answer: '156 = 2² × 3 × 13',
      },
    },
    {
      kind: 'conceptual',
      problem: 'Can 6ⁿ end with the digit 0?',
      steps: [],
      try_it: { problem: 'Can 4ⁿ end with the digit 0?', answer: 'No: 4ⁿ has no factor 5.' },
    },
  ],
  mistakes: [
    { wrong: '1 is a prime number.', right: '1 has only one factor, so it is not prime.' },
    { wrong: '9 is prime because it is odd.', right: '9 = 3 × 3 is composite.' },
  ],
  remember: { mnemonic: 'Primes: only 1 and themselves.', image: 'Picture a factor tree.' },
  check: [
    { q: 'Is 91 prime?', a: 'No: 91 = 7 × 13.' },
    { q: 'What is the HCF of 6 and 20?', a: '2' },
  ],
  explain_back: 'Explain in your own words why the factorisation is unique.',
  board_questions: [
    {
      type: 'MCQ',
      marks: 1,
      question: 'The HCF of 96 and 404 is:',
      options: ['2', '4', '8', '12'],
      answer_index: 1,
      model_answer: '96 = 2⁵ × 3 and 404 = 2² × 101, so the HCF is 4.',
    },
    {
      type: 'CASE',
      marks: 4,
      passage: 'A school arranges 60 boys and 84 girls in equal rows.',
      question: 'Answer the questions below.',
      model_answer: 'Never shown: the parts carry the answers.',
      rubric: [{ point: 'Never shown either', marks: 4 }],
      parts: [
        {
          question: 'How many students sit in each row at most?',
          marks: 1,
          options: ['6', '12', '24'],
          answer_index: 1,
          model_answer: 'HCF(60, 84) = 12.',
        },
        {
          question: 'How many rows are there then?',
          marks: 3,
          model_answer: '60 / 12 + 84 / 12 = 5 + 7 = 12 rows.',
          rubric: [
            { point: 'Finds the HCF', marks: 1 },
            { point: 'Divides both', marks: 1.5 },
          ],
        },
      ],
    },
    {
      type: 'SA',
      marks: 3,
      question: 'Prove that √2 is irrational.',
      options: ['yes', 'no'],
      model_answer: 'Suppose √2 = p/q in lowest terms …',
      rubric: [
        { point: 'Assumes the opposite', marks: 1 },
        { point: 'Reaches a contradiction', marks: 1 },
      ],
    },
    { type: 'ar', marks: 0.5, question: 'A lower-case type code.' },
  ],
  summary: ['Every number has one prime factorisation.', 'HCF × LCM = product of the two numbers.'],
  exam_tip: 'Always write the factors in ascending order.',
  glossary: [
    { en: 'prime', bn: 'মৌলিক' },
    { en: 'factor', bn: 'উৎপাদক' },
  ],
  themed: [
    {
      cluster: 'sports',
      language: 'en',
      hook: 'A cricket squad of 12 splits into teams.',
      see_it: 'The team sizes that work are the factors of 12.',
      try: { problem: 'Which team sizes work for 18 players?', answer: '1, 2, 3, 6, 9 and 18' },
    },
    {
      cluster: 'arts_media',
      language: 'bn',
      hook: 'একটি ছবির ফ্রেম ১২টি টালিতে ভাগ হয়।',
      see_it: 'টালির সারি হল ১২-র উৎপাদক।',
      try: { problem: '১৮টি টালি কীভাবে সাজাবে?', answer: '১, ২, ৩, ৬, ৯, ১৮' },
    },
    {
      cluster: 'science_tech',
      language: 'bn',
      hook: 'একটি রোবট ১২ ধাপে হাঁটে।',
      see_it: 'ধাপগুলি ভাগ করা যায়।',
      try: { problem: 'প্রশ্ন', answer: 'উত্তর' },
    },
    {
      cluster: 'science_tech',
      language: 'en',
      hook: 'A robot arm turns in steps of 12 degrees.',
      see_it: 'It meets its start again after a number of turns set by the factors.',
      try: { problem: 'After how many turns of 12° is it back at 0°?', answer: '30 turns' },
    },
  ],
};

const bengaliLesson = {
  topic_id: 'mat10_ch01_t02',
  language: 'bn',
  minutes: 3,
  big_picture: 'গসাগু ও লসাগু মৌলিক উৎপাদক থেকে পাওয়া যায়।',
  sections: [
    {
      id: 'hcf',
      title: 'গসাগু',
      explain: 'সাধারণ মৌলিক উৎপাদকগুলির ক্ষুদ্রতম ঘাত নিন।',
      simple_en: 'Take the smallest power of each common prime.',
    },
  ],
  mistakes: [{ wrong: 'গসাগু সবসময় ১', right: 'গসাগু সাধারণ উৎপাদকের গুণফল' }],
  summary: ['গসাগু × লসাগু = 2 সংখ্যার গুণফল'],
};

export const lessonPackFixture = {
  subject_id: 'mat',
  class_level: 10,
  chapters: [
    {
      chapter_id: 'mat10_ch01',
      overview: 'Real numbers: primes, factorisation, HCF and LCM, and irrational numbers.',
      concept_map: {
        kind: 'flow',
        title: 'From primes to irrationals',
        items: ['Primes', 'Factorisation', 'Irrationals'],
      },
      formula_sheet: [
        { name: 'HCF and LCM', formula: 'HCF × LCM = a × b', note: 'for two numbers only' },
        { name: 'Prime factorisation', formula: 'n = p₁^a × p₂^b' },
      ],
      derivations_list: ['√2 is irrational', '√3 is irrational', '√5 is irrational'],
    },
  ],
  lessons: [fullLesson, bengaliLesson, { topic_id: 'mat10_ch01_t03', language: 'en' }],
};
