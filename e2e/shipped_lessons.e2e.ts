// The shipped lesson packs on the real app: a student opens a rich lesson from
// the Subjects tab (chapter, topic, Learn) and its chapter guide, in both
// interface languages and both schemes, and the pages are looked at whole.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { launchBrowser, newPhone, onboardOnRealApp, screenshot, watchErrors } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** For waits on the database and animations, which a busy machine may slow down. */
const slow = { timeout: 15_000 };

/** One rich lesson of a pack: where it sits, its title in each language, the visuals it shows. */
interface RichLesson {
  readonly classLevel: 9 | 10;
  readonly subject: string;
  readonly chapter: string;
  readonly topic: string;
  readonly title: { readonly en: string; readonly bn: string };
  readonly visuals: readonly string[];
  /** Only the two opposite looks, where the other two add nothing the pack's first lesson lacks. */
  readonly twoLooks?: boolean;
}

const richLessons: readonly RichLesson[] = [
  {
    classLevel: 9,
    subject: 'mat',
    chapter: 'mat9_ch12',
    topic: 'mat9_ch12_t04',
    title: { en: 'Frequency polygons', bn: 'পরিসংখ্যা বহুভুজ' },
    visuals: ['graph'],
  },
  {
    classLevel: 10,
    subject: 'mat',
    chapter: 'mat10_ch13',
    topic: 'mat10_ch13_t05',
    title: { en: 'Median of grouped data', bn: 'শ্রেণিবদ্ধ তথ্যের মধ্যমা' },
    visuals: ['graph'],
  },
  {
    classLevel: 9,
    subject: 'sci',
    chapter: 'sci9_ch07',
    topic: 'sci9_ch07_t05',
    title: { en: 'Distance–time and velocity–time graphs', bn: 'দূরত্ব-সময় ও বেগ-সময় লেখচিত্র' },
    visuals: ['graph', 'motion'],
  },
  {
    classLevel: 10,
    subject: 'sci',
    chapter: 'sci10_ch05',
    topic: 'sci10_ch05_t05',
    title: { en: 'Transportation in human beings', bn: 'মানুষের দেহে পরিবহণ' },
    visuals: ['cycle', 'labelled'],
  },
  // The other visual kinds, each looked at once in each language.
  {
    classLevel: 9,
    subject: 'sci',
    chapter: 'sci9_ch04',
    topic: 'sci9_ch04_t03',
    title: { en: "Rutherford's model of an atom", bn: 'রাদারফোর্ডের পরমাণু মডেল' },
    visuals: ['labelled', 'timeline'],
    twoLooks: true,
  },
  {
    classLevel: 10,
    subject: 'sci',
    chapter: 'sci10_ch02',
    topic: 'sci10_ch02_t04',
    title: {
      en: 'Strength of acids and bases: the pH scale',
      bn: 'অ্যাসিড ও ক্ষারকের তীব্রতা: pH স্কেল',
    },
    visuals: ['compare', 'table'],
    twoLooks: true,
  },
  {
    classLevel: 10,
    subject: 'sci',
    chapter: 'sci10_ch03',
    topic: 'sci10_ch03_t05',
    title: {
      en: 'Occurrence, extraction and refining of metals',
      bn: 'ধাতুর প্রাপ্তি, নিষ্কাশন ও পরিশোধন',
    },
    visuals: ['flow'],
    twoLooks: true,
  },
  {
    classLevel: 10,
    subject: 'mat',
    chapter: 'mat10_ch14',
    topic: 'mat10_ch14_t04',
    title: { en: 'Problems on coins, dice and cards', bn: 'মুদ্রা, ছক্কা ও তাসের সমস্যা' },
    visuals: ['steps', 'table'],
    twoLooks: true,
  },
];

const looks = [
  { lang: 'en', scheme: 'light' },
  { lang: 'bn', scheme: 'dark' },
  { lang: 'en', scheme: 'dark' },
  { lang: 'bn', scheme: 'light' },
] as const;

async function fullPage(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `e2e/screenshots/${name}.png`, fullPage: true });
}

describe.each(richLessons)('the shipped lesson $topic', (lesson) => {
  it.each(lesson.twoLooks ? looks.slice(0, 2) : looks)(
    '$lang, $scheme: opens from the Subjects tab with its visuals, board questions, themed examples and chapter guide',
    async ({ lang, scheme }) => {
      const context = await newPhone(browser, {
        locale: lang === 'en' ? 'en-IN' : 'bn-IN',
        colorScheme: scheme,
        reducedMotion: 'reduce',
      });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await onboardOnRealApp(page, lang, [lesson.subject], { classLevel: lesson.classLevel });

      await page.getByTestId('shell.tab.2').tap();
      await page.getByTestId(`subject.${lesson.subject}`).tap();
      await page.getByTestId(`chapter.${lesson.chapter}`).tap();
      const learn = page.getByTestId(`topic.learn.${lesson.topic}`);
      await learn.waitFor(slow);
      await learn.tap();
      await page.getByTestId('learn.list').waitFor(slow);
      expect(await page.getByTestId('learn.title').textContent()).toBe(lesson.title[lang]);
      for (const kind of lesson.visuals) {
        await page.getByTestId(`learn.visual.${kind}`).first().waitFor(slow);
      }
      // A graph that draws shows its canvas, not the caption it falls back to.
      if (lesson.visuals.includes('graph')) {
        expect(await page.getByTestId('learn.visual.graph.canvas').count()).toBeGreaterThan(0);
      }
      // The student picked cricket at onboarding: the sports example comes first.
      await page.getByTestId('learn.themed.chips').waitFor(slow);
      await page.getByTestId('learn.themed.sports').tap();
      await page.getByTestId('learn.board.0.reveal').tap();
      const name = `shipped-${lesson.topic}-${lang}-${scheme}`;
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `${name}-top`);
      for (const kind of lesson.visuals) {
        await page.getByTestId(`learn.visual.${kind}`).first().scrollIntoViewIfNeeded();
        await screenshot(page, `${name}-${kind}`);
      }
      await page.getByTestId('learn.board.0').scrollIntoViewIfNeeded();
      await screenshot(page, `${name}-board`);
      await fullPage(page, name);
      expect(await seriousViolations(page)).toEqual([]);

      await page.getByTestId('learn.chapterGuide').tap();
      await page.getByTestId(`guide.${lesson.chapter}`).getByTestId('guide.formulas').waitFor(slow);
      await fullPage(page, `${name}-guide`);
      expect(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
    120_000,
  );
});
