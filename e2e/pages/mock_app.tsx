// The real app, started as main.tsx starts it; `window.mockProbe` reads what
// the app stored of the mock papers.
import '../../src/app/theme/app.css';
import { routerOf } from '../../src/app/router/router_provider';
import { startApp } from '../../src/app/start_app';
import { optionsFor } from '../../src/domain/services/grading';
import { mockServiceProvider } from '../../src/features/mock/mock_service_providers';
import type { ProbeQuestion } from '../mock_pages';

const store = startApp(new URL('../../', location.href));

const probe = {
  /** The paper in progress: its id and status, or null. */
  async inProgress(): Promise<{ id: string; totalMarks: number } | null> {
    const t = await store.get(mockServiceProvider).inProgress();
    return t === null ? null : { id: t.id, totalMarks: t.totalMarks };
  },
  async status(id: string): Promise<string | null> {
    return (await store.get(mockServiceProvider).byId(id))?.status ?? null;
  },
  /** The questions of the paper in progress, in paper order, with what is stored for each. */
  async items(): Promise<
    { format: string; parts: string[]; response: unknown; flagged: boolean }[]
  > {
    const service = store.get(mockServiceProvider);
    const running = await service.inProgress();
    if (running === null) return [];
    return (await service.exam(running.id)).items.map((e) => ({
      format: e.question.format,
      parts: e.question.caseParts.map((p) => p.kind),
      response: e.item.response,
      flagged: e.item.flagged,
    }));
  },
  /** A paper's questions in paper order, with their answers, so a test can answer them right or wrong. */
  async questions(id: string): Promise<ProbeQuestion[]> {
    return (await store.get(mockServiceProvider).exam(id)).items.map(({ question: q }) => ({
      id: q.id,
      format: q.format,
      answerIndex: q.answerIndex,
      answerValue: q.answerValue,
      options: optionsFor(q).length,
      points: q.markingPoints.length,
      parts: q.caseParts.map((p) => ({
        kind: p.kind,
        index: p.index,
        options: p.options.length,
        rubric: p.rubric.length,
      })),
    }));
  },
};
(window as unknown as { mockProbe: typeof probe }).mockProbe = probe;

// Opens a page of the app on top of the visible one, as a tap inside the app
// would; the app itself starts where onboarding left it, whatever the address.
(window as unknown as { openInApp: (location: string) => void }).openInApp = (location) =>
  routerOf(store).push(location);
