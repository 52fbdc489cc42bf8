import type { Page } from 'playwright-core';
import { baseUrl, look, onboardOnRealApp, probeOn } from './harness';

/** What e2e/pages/mock_app.tsx lets a test read of the app's mock papers. */
export interface MockProbe {
  inProgress(): Promise<{ id: string; totalMarks: number } | null>;
  status(id: string): Promise<string | null>;
  items(): Promise<ProbeItem[]>;
  questions(id: string): Promise<ProbeQuestion[]>;
}

export interface ProbeItem {
  format: string;
  parts: string[];
  response: Record<string, unknown> | null;
  flagged: boolean;
}

export interface ProbeQuestion {
  id: string;
  format: string;
  answerIndex: number | null;
  answerValue: number | null;
  options: number;
  points: number;
  parts: { kind: string; index: number; options: number; rubric: number }[];
}

/** Runs `run` on the page's probe; `run` is sent as its source, so it may use nothing from here. */
export const probe = probeOn<MockProbe>('mockProbe');

export const probeStatus = (page: Page, id: string) =>
  page.evaluate(
    (paper) => (window as never as { mockProbe: MockProbe }).mockProbe.status(paper),
    id,
  );

export const probeQuestions = (page: Page, id: string) =>
  page.evaluate(
    (paper) => (window as never as { mockProbe: MockProbe }).mockProbe.questions(paper),
    id,
  );

export const hash = (page: Page) => page.evaluate(() => location.hash);

/** Looks at the page in both themes, the one the phone was set to last. */
export async function lookBoth(page: Page, name: string, scheme: 'light' | 'dark'): Promise<void> {
  const other = scheme === 'light' ? 'dark' : 'light';
  await page.emulateMedia({ colorScheme: other });
  await look(page, `${name}-${other}`);
  await page.emulateMedia({ colorScheme: scheme });
  await look(page, `${name}-${scheme}`);
}

/** A student on Today, from onboarding on the real app. */
export async function onToday(page: Page, lang: 'en' | 'bn'): Promise<void> {
  await onboardOnRealApp(page, lang, ['mat'], {
    url: new URL('e2e/pages/mock_app.html', baseUrl()).href,
  });
  await page.getByTestId('home.mock').waitFor({ timeout: 20_000 });
}

/** From Today's "Mock test": a maths paper of `marks`, built and started; its id. */
export async function startPaper(page: Page, marks: number): Promise<string> {
  await page.getByTestId('home.mock').tap();
  const chip = page.getByTestId(`mock.marks.${marks}`);
  await chip.waitFor({ timeout: 20_000 });
  await chip.tap();
  await page.getByTestId('mock.generate').tap();
  await page.getByTestId('mock.start').tap({ timeout: 20_000 });
  await page.getByTestId('exam.page.0').waitFor({ timeout: 20_000 });
  return (await hash(page)).split('/')[2] as string;
}

/** Goes to question `index` through the sheet of all questions. */
export async function jumpTo(page: Page, index: number): Promise<void> {
  await page.getByTestId('exam.navigator').tap();
  const cell = page.getByTestId(`exam.cell.${index + 1}`);
  await cell.scrollIntoViewIfNeeded();
  await cell.tap();
  await page.getByTestId(`exam.page.${index}`).waitFor();
}

/** Submits the paper through the sheet of all questions and its dialog; waits for the result. */
export async function submitPaper(page: Page): Promise<void> {
  await page.getByTestId('exam.navigator').tap();
  await page.getByTestId('exam.navigator.submit').tap();
  await page.getByTestId('exam.submit.confirm').tap();
  await page.getByTestId('mock.result.objective').waitFor({ timeout: 20_000 });
}
