// The real app, started as main.tsx starts it, with a lesson pack served in
// the content pack's place: the fixture pack of maths class 10, whose topic 3
// carries one section per kind of lesson visual. The shipped manifest is read
// with that pack added last to its lessons, so it takes the place of the
// shipped pack of the same key. A handle,
// `window.lessonProbe`, opens locations the way a tap would and reads what
// the themed examples stored.
import '../../src/app/theme/app.css';
import { routerOf } from '../../src/app/router/router_provider';
import { startApp } from '../../src/app/start_app';
import { gemRepositoryProvider, profileInterestRepositoryProvider } from '../../src/data/providers';
import {
  fixturePackPath,
  lessonPackFixture,
} from '../../src/features/learn/testing/lesson_pack_fixture';
import { contentPackChannel } from '../../src/platform/assets_channel';
import visualsLesson from './visuals_lesson.json';

const manifestPath = 'assets/seed/manifest.json';

const visualSections = visualsLesson.lessons[0]?.sections.filter((s) => s.id !== 'broken') ?? [];
const pack = {
  ...lessonPackFixture,
  lessons: lessonPackFixture.lessons.map((lesson) =>
    lesson.topic_id === 'mat10_ch01_t03' ? { ...lesson, sections: visualSections } : lesson,
  ),
};
const packBytes = new TextEncoder().encode(JSON.stringify(pack));

const store = startApp(new URL('../../', location.href), {
  channels: [
    contentPackChannel(async (segments) =>
      segments.join('/') === fixturePackPath ? new Uint8Array(packBytes) : null,
    ),
  ],
  bundle: (shipped) => ({
    load: (path) => shipped.load(path),
    async loadString(path) {
      const text = await shipped.loadString(path);
      if (path !== manifestPath) return text;
      const manifest = JSON.parse(text) as { lessons?: string[] };
      return JSON.stringify({
        ...manifest,
        lessons: [...(manifest.lessons ?? []), fixturePackPath],
      });
    },
  }),
});

const probe = {
  open(location: string) {
    routerOf(store).push(location);
  },
  location: () => routerOf(store).location,
  /** The stored interests as "id source weight" lines, by id. */
  async interests(): Promise<string[]> {
    const all = await store.get(profileInterestRepositoryProvider).all();
    return all.map((i) => `${i.interestId} ${i.source} ${i.weight.toFixed(4)}`);
  },
  async observationIds(): Promise<string[]> {
    return (await store.get(gemRepositoryProvider).observations()).map((o) => o.id);
  },
};
(window as unknown as { lessonProbe: typeof probe }).lessonProbe = probe;
