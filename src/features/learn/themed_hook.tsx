import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { usePageShown } from '../../app/router/page_scope';
import type { IconName } from '../../core/icons';
import { type AppStore, clockProvider } from '../../data/providers';
import type { Lesson, ThemedExample } from '../../domain/entities/lesson_pack';
import { InterestCluster } from '../../domain/gems/interest_cluster';
import { AppLocalizations } from '../../l10n/app_localizations';
import { lessonMessagesOf } from '../../l10n/lesson_messages';
import { heldOnce } from '../shared/held';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { LessonLabel, LessonNote, Paragraphs, Reveal } from './lesson_views';
import { appVisibilityProvider, themedClusterOrderProvider } from './themed_providers';
import { themedSignalServiceProvider } from './themed_signal_providers';
import './learn.css';

/** How long a themed card must stay in view, in one stretch, to count as read. */
export const themedDwellMs = 20_000;

/** A cluster's display name in the interface language. */
export function themedClusterName(l10n: AppLocalizations, cluster: InterestCluster): string {
  return lessonMessagesOf(l10n).clusters[cluster];
}

const clusterIcons: Readonly<Record<InterestCluster, IconName>> = {
  sports: 'sports_cricket',
  arts_media: 'palette',
  science_tech: 'rocket_launch',
  everyday: 'eco',
};

/** The open card of one cluster: the idea told through it, and a problem to try. */
function ThemedCard({ topicId, example }: { topicId: string; example: ThemedExample }) {
  const l10n = AppLocalizations.of();
  const t = lessonMessagesOf(l10n);
  const c = example.cluster;
  return (
    <div className="ql-lesson-stack" data-testid={`learn.themed.card.${c}`}>
      <LessonNote
        title={t.seeItIn(themedClusterName(l10n, c))}
        body={`${example.hook}\n${example.seeIt}`}
        icon={clusterIcons[c]}
        blockId={`lesson.${topicId}.themed.${c}`}
        language={example.language}
      />
      <QlCard testId={`learn.themed.try.${c}`}>
        <div className="ql-lesson-stack">
          <p className="ql-text-labelLarge">{t.tryThis}</p>
          <Paragraphs text={example.problem} />
          <Reveal label={t.showAnswer} testId={`learn.themed.reveal.${c}`}>
            <Paragraphs text={example.answer} testId={`learn.themed.answer.${c}`} />
          </Reveal>
        </div>
      </QlCard>
    </div>
  );
}

/**
 * The 20-second dwell of a themed card. The time counts only in one
 * stretch with `selected` open, the page on top and the app in front; any
 * interruption starts it anew. Each cluster is logged once while the view
 * lives. Gives the selected cluster and the tap on a chip: choosing,
 * switching or closing (a second tap on the open one) restarts the dwell.
 */
function useThemedDwell(topicId: string): {
  selected: InterestCluster | null;
  choose: (cluster: InterestCluster) => void;
} {
  const store = useStore() as AppStore;
  const shown = usePageShown();
  const visibility = useAtomValue(appVisibilityProvider);
  const [selected, setSelected] = useState<InterestCluster | null>(null);
  const own = useRef({
    selected: null as InterestCluster | null,
    timer: null as ReturnType<typeof setTimeout> | null,
    logged: new Set<InterestCluster>(),
    resumed: visibility.foreground,
    visible: shown,
    lastVisible: null as boolean | null,
    mounted: true,
  }).current;

  const cancel = () => {
    if (own.timer !== null) clearTimeout(own.timer);
    own.timer = null;
  };
  const log = (cluster: InterestCluster) => {
    if (!own.mounted || own.selected !== cluster || !own.resumed || !own.visible) return;
    own.logged.add(cluster);
    // What the dwell wrote is not shown, and a failed one is not tried again.
    void Promise.resolve()
      .then(() =>
        store
          .get(themedSignalServiceProvider)
          .dwell(store.get(clockProvider).now(), cluster, topicId),
      )
      .catch(() => {});
  };
  const start = () => {
    cancel();
    const cluster = own.selected;
    if (cluster === null || own.logged.has(cluster) || !own.resumed || !own.visible) return;
    own.timer = setTimeout(() => {
      own.timer = null;
      log(cluster);
    }, themedDwellMs);
  };
  // The latest closures, for the listeners set up once.
  const latest = useRef({ start, cancel });
  latest.current = { start, cancel };

  useEffect(() => {
    own.visible = shown;
    if (own.lastVisible === shown) return;
    const first = own.lastVisible === null;
    own.lastVisible = shown;
    if (first) return;
    if (shown) latest.current.start();
    else latest.current.cancel();
  }, [own, shown]);

  useEffect(() => {
    own.resumed = visibility.foreground;
    return visibility.subscribe((foreground) => {
      if (foreground === own.resumed) return;
      own.resumed = foreground;
      if (foreground) latest.current.start();
      else latest.current.cancel();
    });
  }, [own, visibility]);

  useEffect(() => {
    own.mounted = true;
    return () => {
      own.mounted = false;
      latest.current.cancel();
    };
  }, [own]);

  const choose = (cluster: InterestCluster) => {
    own.selected = own.selected === cluster ? null : cluster;
    setSelected(own.selected);
    start();
  };
  return { selected, choose };
}

/**
 * Above a lesson's hook: one chip per interest cluster that has an example,
 * in the student's order; a chosen chip puts its themed card in the hook
 * note's place, a second tap closes it. While the order loads, the hook
 * note alone.
 */
export function ThemedHook({
  lesson,
  hookNote,
  testId,
}: {
  lesson: Lesson;
  hookNote: ReactNode;
  testId?: string;
}) {
  const l10n = AppLocalizations.of();
  const t = lessonMessagesOf(l10n);
  const order = useAtomValue(heldOnce(themedClusterOrderProvider));
  const examples = useMemo(
    () => new Map(lesson.themedFor(lesson.language).map((e) => [e.cluster, e] as const)),
    [lesson],
  );
  const { selected, choose } = useThemedDwell(lesson.topicId);

  if (order.kind === 'loading') return <div data-testid={testId}>{hookNote}</div>;
  const ranked = order.kind === 'data' ? order.value : InterestCluster.values;
  const chips = ranked.filter((c) => examples.has(c));
  const open = selected !== null ? examples.get(selected) : undefined;
  return (
    <div className="ql-lesson-stack ql-themed-hook" data-testid={testId}>
      <LessonLabel label={t.seeItInLabel} icon="interests" />
      <div className="ql-themed-chips" data-testid="learn.themed.chips">
        {chips.map((c) => {
          const on = c === selected;
          return (
            <button
              key={c}
              type="button"
              aria-pressed={on}
              className={`ql-chip ql-themed-chip${on ? ' ql-themed-chip-on' : ''}`}
              data-testid={`learn.themed.${c}`}
              onClick={() => choose(c)}
            >
              {on ? null : <QlIcon name={clusterIcons[c]} size={18} />}
              <span>{themedClusterName(l10n, c)}</span>
            </button>
          );
        })}
      </div>
      {open !== undefined ? <ThemedCard topicId={lesson.topicId} example={open} /> : hookNote}
    </div>
  );
}
