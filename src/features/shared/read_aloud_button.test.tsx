import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppStore, settingsRepositoryProvider } from '../../data/providers';
import { speechServiceProvider } from '../../data/speech/speech_providers';
import type { SpeechState } from '../../data/speech/speech_service';
import {
  AppLocalizationsContext,
  appLocalizationsBn,
  appLocalizationsEn,
} from '../../l10n/app_localizations';
import { useDialogHost } from './dialog_host';
import {
  ReadAloudButton,
  ReadAloudGroup,
  ReadAloudHeading,
  ReadAloudScope,
  ReadAloudText,
  readAloudLabelsFit,
  stopReadingAloud,
} from './read_aloud_button';
import { SectionHeader } from './section_header';
import { hideSnackBar } from './snack_bar';
import { StudyText } from './study_text';
import { breakSettings, renderRouted, settle, speechStore } from './testing/speech_harness';

afterEach(() => {
  cleanup();
  hideSnackBar();
});

const inStore = (store: AppStore, node: ReactNode) =>
  render(<Provider store={store}>{node}</Provider>);

/** The highlighted pieces of the view: "sentence:…" and "word:…", in order. */
function marks(container: HTMLElement): string[] {
  return [...container.querySelectorAll<HTMLElement>('[data-read-aloud]')].map(
    (el) => `${el.dataset.readAloud}:${el.textContent}`,
  );
}

const speakers = new Map<AppStore, ReturnType<typeof speechStore>['tts']>();

/** A store whose device speaks in memory (see `speechStore`). */
function speaking(options: Parameters<typeof speechStore>[0] = {}) {
  const made = speechStore(options);
  speakers.set(made.store, made.tts);
  return made;
}

/** Starts reading a block, as another screen would, and waits until its first utterance is on the device. */
async function reading(store: AppStore, blockId: string, text: string): Promise<void> {
  const started = speakers.get(store)?.nextUtterance();
  void store.get(speechServiceProvider).speak(blockId, text, 'en');
  await act(async () => {
    await started;
  });
}

const tap = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await settle();
  });
};

/** A page with a reading block and a button that opens a dialog. */
function ReadingPage() {
  const { host, dialog } = useDialogHost();
  return (
    <>
      <ReadAloudButton blockId="lesson.s1" text="Light bends. It slows." language="en" />
      <button type="button" onClick={() => void host.open(() => <p>Note</p>, 'Note')}>
        Open note
      </button>
      {dialog}
    </>
  );
}

/** A list whose button scrolls away while its page stays. */
function Scrolling() {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? <ReadAloudButton blockId="q.1" text="First. Second." language="en" /> : null}
      <button type="button" onClick={() => setShown(false)}>
        Scroll away
      </button>
    </>
  );
}

function Session({ question }: { question: string }) {
  return (
    <ReadAloudGroup idPrefix={`session.${question}.`}>
      <ReadAloudButton blockId={`session.${question}.solution`} text="Solve it." language="en" />
    </ReadAloudGroup>
  );
}

describe('ReadAloudText', () => {
  it('is plain text outside a scope and while its block is not read', async () => {
    const { store } = speaking();
    const { container } = inStore(
      store,
      <>
        <ReadAloudText text="Light bends. It slows down." />
        <ReadAloudScope blockId="b">
          <ReadAloudText text="Light bends. It slows down." />
        </ReadAloudScope>
      </>,
    );
    await reading(store, 'a', 'Light bends. It slows down.');
    expect(marks(container)).toEqual([]);
    expect(container.querySelectorAll('span span')).toHaveLength(0);
  });

  it('highlights the sentence, then its word, at the first occurrence only', async () => {
    const { store, tts } = speaking();
    const { container } = inStore(
      store,
      <ReadAloudScope blockId="b">
        <ReadAloudText text="Go on. Go on." />
      </ReadAloudScope>,
    );
    await reading(store, 'b', 'Go on. Go on.');
    expect(marks(container)).toEqual(['sentence:Go on.']);
    expect(container.textContent).toBe('Go on. Go on.');
    act(() => tts.reportWord(3, 6));
    expect(marks(container)).toEqual(['sentence:Go ', 'word:on.']);
    const word = container.querySelector<HTMLElement>('[data-read-aloud="word"]');
    expect(word?.style.fontWeight).toBe('700');
    expect(word?.style.textDecorationLine).toBe('underline');
    expect(word?.style.textDecorationThickness).toBe('2px');
  });

  it('highlights only the sentence when normalising changed it, since no word comes', async () => {
    const { store, tts } = speaking();
    const { container } = inStore(
      store,
      <ReadAloudScope blockId="m">
        <ReadAloudText text="x² + 1 = 5." />
      </ReadAloudScope>,
    );
    await reading(store, 'm', 'x² + 1 = 5.');
    act(() => tts.reportWord(0, 3));
    expect(marks(container)).toEqual(['sentence:x² + 1 = 5.']);
  });

  it('keeps each part its own style under a sentence spread over two parts', async () => {
    const { store, tts } = speaking();
    const { container } = inStore(
      store,
      <ReadAloudScope blockId="p">
        <ReadAloudText.parts
          parts={[
            { text: 'Answer: ', style: { fontStyle: 'italic' } },
            { text: 'water boils. ', style: { fontWeight: 500 } },
            { text: 'Done.' },
          ]}
        />
      </ReadAloudScope>,
    );
    await reading(store, 'p', 'Answer: water boils. Done.');
    act(() => tts.reportWord(8, 13));
    const spans = [...container.querySelectorAll<HTMLElement>('span span')];
    expect(spans.map((s) => [s.textContent, s.dataset.readAloud ?? null])).toEqual([
      ['Answer: ', 'sentence'],
      ['water', 'word'],
      [' boils.', 'sentence'],
      [' ', null],
      ['Done.', null],
    ]);
    expect(spans[0]?.style.fontStyle).toBe('italic');
    expect(spans[1]?.style.fontWeight).toBe('700');
    expect(spans[2]?.style.fontWeight).toBe('500');
    expect(spans[2]?.style.backgroundColor).toBe('var(--ql-accent)');
    expect(spans[2]?.style.color).toBe('#3a1f00');
    expect(spans[3]?.style.fontWeight).toBe('500');
    expect(spans[3]?.style.backgroundColor).toBe('');
  });

  it('shows parts with their own styles when the sentence is not in them', async () => {
    const { store } = speaking();
    const { container } = inStore(
      store,
      <ReadAloudScope blockId="p">
        <ReadAloudText.parts
          parts={[{ text: 'Elsewhere ', style: { fontStyle: 'italic' } }, { text: 'here.' }]}
        />
      </ReadAloudScope>,
    );
    await reading(store, 'p', 'Not this text.');
    const spans = [...container.querySelectorAll<HTMLElement>('span span')];
    expect(spans.map((s) => s.textContent)).toEqual(['Elsewhere ', 'here.']);
    expect(marks(container)).toEqual([]);
    expect(spans[0]?.style.fontStyle).toBe('italic');
  });

  it('reaches the prose of a study text, not its code', async () => {
    const { store } = speaking();
    const text = 'Run it.\n```\nprint(1)\n```\nIt prints 1.';
    const { container } = inStore(
      store,
      <ReadAloudScope blockId="s">
        <StudyText text={text} />
      </ReadAloudScope>,
    );
    await reading(store, 's', 'Run it. It prints 1.');
    expect(marks(container)).toEqual(['sentence:Run it.']);
    expect(container.querySelector('code')?.textContent).toBe('print(1)');
  });
});

describe('ReadAloudButton', () => {
  it.each([
    { name: 'a blank text', voices: undefined, text: '   ' },
    { name: 'no speech engine', voices: null, text: 'Light bends.' },
  ])('shows nothing for $name', ({ voices, text }) => {
    const { store } = speaking({ voices });
    const { container } = inStore(store, <ReadAloudButton blockId="b" text={text} language="en" />);
    expect(container.innerHTML).toBe('');
  });

  it('reads its block and stops it, naming what a press will do', async () => {
    const { store, tts } = speaking();
    inStore(
      store,
      <ReadAloudButton blockId="lesson.s1" text="Light bends. It slows." language="en" />,
    );
    const button = screen.getByTestId('readAloud.lesson.s1');
    expect(button.getAttribute('aria-label')).toBe('Read aloud');
    await tap('readAloud.lesson.s1');
    expect(tts.spoken).toEqual(['Light bends.']);
    expect(button.getAttribute('aria-label')).toBe('Stop reading');
    expect(button.getAttribute('title')).toBe('Stop reading');
    expect(button.dataset.selected).toBe('true');
    await tap('readAloud.lesson.s1');
    expect(store.get(speechServiceProvider).state.blockId).toBeNull();
    expect(button.getAttribute('aria-label')).toBe('Read aloud');
    expect(tts.spoken).toEqual(['Light bends.']);
  });

  it('speaks Bengali labels under the Bengali localisation', () => {
    const { store } = speaking();
    inStore(
      store,
      <AppLocalizationsContext.Provider value={appLocalizationsBn}>
        <ReadAloudButton blockId="b" text="জল ফোটে।" language="bn" />
      </AppLocalizationsContext.Provider>,
    );
    expect(screen.getByTestId('readAloud.b').getAttribute('aria-label')).toBe('জোরে পড়ে শোনান');
  });

  it("switches from block B to block A; B's button turns back at A's first state", async () => {
    const { store, tts } = speaking();
    inStore(
      store,
      <>
        <ReadAloudButton blockId="a" text="Alpha." language="en" />
        <ReadAloudButton blockId="b" text="Beta." language="en" />
      </>,
    );
    await tap('readAloud.b');
    expect(screen.getByTestId('readAloud.b').dataset.selected).toBe('true');
    const seen: string[] = [];
    store.get(speechServiceProvider).states.subscribe((s: SpeechState) => {
      seen.push(`${s.blockId} b:${screen.getByTestId('readAloud.b').dataset.selected}`);
    });
    await tap('readAloud.a');
    expect(seen[0]).toBe('a b:true');
    expect(screen.getByTestId('readAloud.b').dataset.selected).toBe('false');
    expect(screen.getByTestId('readAloud.a').dataset.selected).toBe('true');
    expect(tts.spoken).toEqual(['Beta.', 'Alpha.']);
  });

  it('sits at the end of its header row', () => {
    const { store } = speaking();
    const { container } = inStore(
      store,
      <ReadAloudHeading
        header={<SectionHeader title="Key idea" />}
        button={<ReadAloudButton blockId="k" text="Idea." language="en" />}
      />,
    );
    const row = container.firstElementChild as HTMLElement;
    expect(row.className).toBe('ql-read-aloud-heading');
    expect(row.lastElementChild?.getAttribute('data-testid')).toBe('readAloud.k');
  });
});

describe('reading stops when the student leaves', () => {
  const reader = () => speaking();

  it.each<{ name: string; leave: (nav: ReturnType<typeof renderRouted>['nav']) => void }>([
    { name: 'a page pushed over it', leave: (nav) => nav.push('/exams') },
    { name: 'its page popped', leave: (nav) => nav.pop() },
    { name: 'a go elsewhere', leave: (nav) => nav.go('/profile') },
  ])('$name', async ({ leave }) => {
    const { store } = reader();
    const { nav } = renderRouted(store, { '/exams': () => <ReadingPage /> });
    act(() => nav.push('/exams'));
    await tap('readAloud.lesson.s1');
    expect(store.get(speechServiceProvider).state.blockId).toBe('lesson.s1');
    act(() => leave(nav));
    await act(settle);
    expect(store.get(speechServiceProvider).state.blockId).toBeNull();
  });

  it('a dialog opened on any page', async () => {
    const { store } = reader();
    renderRouted(store, { '/routine': () => <ReadingPage /> });
    await tap('readAloud.lesson.s1');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Open note' }));
    });
    expect(screen.getByRole('dialog', { name: 'Note' })).toBeTruthy();
    expect(store.get(speechServiceProvider).state.blockId).toBeNull();
  });

  it('but not when its button merely leaves the page, which stays, until the page is covered', async () => {
    const { store } = reader();
    const { nav } = renderRouted(store, { '/routine': () => <Scrolling /> });
    await tap('readAloud.q.1');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Scroll away' }));
    });
    expect(store.get(speechServiceProvider).state.blockId).toBe('q.1');
    // Its page's guard still stops it when the student opens another page.
    act(() => nav.push('/exams'));
    expect(store.get(speechServiceProvider).state.blockId).toBeNull();
  });

  it('nor when another block of the page takes over and that page is then covered', async () => {
    const { store } = reader();
    const { nav } = renderRouted(store, { '/routine': () => <ReadingPage /> });
    await tap('readAloud.lesson.s1');
    // Read from elsewhere (the tutor's automatic reading): the page's guard lets go.
    await reading(store, 'ask.a1', 'An answer.');
    act(() => nav.push('/exams'));
    await act(settle);
    expect(store.get(speechServiceProvider).state.blockId).toBe('ask.a1');
  });

  it('stopReadingAloud stops whatever is read', async () => {
    const { store } = reader();
    await reading(store, 'x', 'Something.');
    stopReadingAloud(store);
    expect(store.get(speechServiceProvider).state.blockId).toBeNull();
  });
});

describe('ReadAloudGroup', () => {
  it('stops its blocks when its prefix changes, and leaves other blocks reading', async () => {
    const { store } = speaking();
    const { rerender } = inStore(store, <Session question="q1" />);
    await tap('readAloud.session.q1.solution');
    rerender(
      <Provider store={store}>
        <Session question="q2" />
      </Provider>,
    );
    expect(store.get(speechServiceProvider).state.blockId).toBeNull();

    await reading(store, 'guide.c1.overview', 'Overview.');
    rerender(
      <Provider store={store}>
        <Session question="q3" />
      </Provider>,
    );
    expect(store.get(speechServiceProvider).state.blockId).toBe('guide.c1.overview');
  });

  it('stops its blocks when it goes', async () => {
    const { store } = speaking();
    const { unmount } = inStore(store, <Session question="q1" />);
    await tap('readAloud.session.q1.solution');
    unmount();
    expect(store.get(speechServiceProvider).state.blockId).toBeNull();
  });
});

describe('the no-voice tip', () => {
  const bengaliButton = (store: AppStore) =>
    inStore(store, <ReadAloudButton blockId="bn.1" text="জল ফোটে।" language="bn" />);

  it('shows the Bengali dialog once, remembered before it opens, then the snack bar', async () => {
    const { store, tts } = speaking({ voices: ['en'] });
    bengaliButton(store);
    await tap('readAloud.bn.1');
    const dialog = screen.getByTestId('readAloud.bengaliTip');
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.textContent).toContain('Add a Bengali voice');
    expect(await store.get(settingsRepositoryProvider).get('readAloud.bnTipShown')).toBe('true');
    await tap('readAloud.bengaliTip.ok');
    expect(screen.queryByTestId('readAloud.bengaliTip')).toBeNull();

    await tap('readAloud.bn.1');
    expect(screen.queryByTestId('readAloud.bengaliTip')).toBeNull();
    expect(screen.getByTestId('snackBar').textContent).toBe(
      "Install a Bengali voice in your phone's settings",
    );
    expect(tts.spoken).toEqual([]);
  });

  it('shows the snack bar instead when the settings cannot be read', async () => {
    const made = speaking({ voices: ['en'] });
    await breakSettings(made);
    bengaliButton(made.store);
    await tap('readAloud.bn.1');
    expect(screen.queryByTestId('readAloud.bengaliTip')).toBeNull();
    expect(screen.getByTestId('snackBar').textContent).toBe(
      "Install a Bengali voice in your phone's settings",
    );
  });

  it('shows the snack bar for another language, in the app language', async () => {
    const { store } = speaking({ voices: ['bn'] });
    inStore(
      store,
      <AppLocalizationsContext.Provider value={appLocalizationsBn}>
        <ReadAloudButton blockId="en.1" text="Water boils." language="en" />
      </AppLocalizationsContext.Provider>,
    );
    await tap('readAloud.en.1');
    expect(screen.getByTestId('snackBar').textContent).toBe(
      'ফোনের সেটিংসে এই ভাষার একটি ভয়েস ইনস্টল করুন',
    );
  });

  it('shows nothing and starts nothing when the button went while the voice was asked', async () => {
    const { store, tts } = speaking({ voices: ['en'] });
    const { unmount } = bengaliButton(store);
    act(() => {
      fireEvent.click(screen.getByTestId('readAloud.bn.1'));
    });
    unmount();
    await act(settle);
    expect(document.querySelector('[data-testid="snackBar"]')).toBeNull();
    expect(await store.get(settingsRepositoryProvider).get('readAloud.bnTipShown')).toBeNull();
    expect(tts.spoken).toEqual([]);
  });
});

describe('readAloudLabelsFit', () => {
  it.each([
    { app: appLocalizationsEn, language: 'en', fits: true },
    { app: appLocalizationsEn, language: 'bn', fits: false },
    { app: appLocalizationsBn, language: 'bn', fits: true },
    { app: appLocalizationsBn, language: 'en', fits: false },
  ])('$app.localeName app, $language text: $fits', ({ app, language, fits }) => {
    expect(readAloudLabelsFit(app, language)).toBe(fits);
  });
});
