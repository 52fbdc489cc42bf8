// The real app, started as main.tsx starts it; `window.mockProbe` reads what
// the app stored of the mock papers.
import '../../src/app/theme/app.css';
import { mockServiceProvider } from '../../src/app/providers';
import { startApp } from '../../src/app/start_app';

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
};
(window as unknown as { mockProbe: typeof probe }).mockProbe = probe;
