import { useAtomValue, useStore } from 'jotai';
import { AppRoutes } from '../../app/router/app_routes';
import { useAppNavigator } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import { errorText } from '../../core/log';
import type { ProgressOverview, TopicScore } from '../../domain/services/progress_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withProgressTabMessages } from '../../l10n/progress_tab_messages';
import { Spinner } from '../onboarding/steps/fields';
import { EmptyState } from '../shared/empty_state';
import { held } from '../shared/held';
import { QlIllustration } from '../shared/illustrations/scenes';
import { masteryColor, masteryPercent } from '../shared/mastery';
import { QlEntrance, QlEntranceScope } from '../shared/motion';
import { PullToRefresh } from '../shared/pull_to_refresh';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { QlScaffold } from '../shared/ql_scaffold';
import { SectionHeader } from '../shared/section_header';
import { AccuracyChart, WeekMinutesChart } from './charts';
import { GamificationStrip } from './gamification_strip';
import { progressOverviewProvider } from './progress_providers';
import { invalidateProgressOverviewAction } from './progress_refresh';
import { SubjectProgressCard } from './subject_progress_card';
import { ThisWeekSection } from './this_week_section';
import './progress.css';

const heldOverview = held(progressOverviewProvider);

/** The share correct over all the days, in whole percent; 0 when nothing was answered. */
export function accuracyPercent(overview: ProgressOverview): number {
  let correct = 0;
  let answered = 0;
  for (const d of overview.accuracy) {
    correct += d.correct;
    answered += d.answered;
  }
  return answered === 0 ? 0 : Math.round((100 * correct) / answered);
}

/** "/progress", the Progress tab. */
export function ProgressScreen(_props: ScreenProps) {
  const l10n = withProgressTabMessages(AppLocalizations.of());
  const nav = useAppNavigator();
  const store = useStore();
  const state = useAtomValue(heldOverview);
  const invalidate = () => store.set(invalidateProgressOverviewAction);
  const refresh = async () => {
    invalidate();
    await store.get(progressOverviewProvider);
  };
  let body: React.ReactNode;
  if (state.kind === 'loading') {
    body = <Spinner />;
  } else if (state.kind === 'error') {
    body = (
      <EmptyState
        icon="error"
        title={l10n.somethingWentWrong}
        message={errorText(state.error)}
        action={<QlButton label={l10n.retry} variant="tonal" onPressed={invalidate} />}
      />
    );
  } else {
    body = (
      <PullToRefresh onRefresh={refresh}>
        <QlEntranceScope>
          <ProgressList
            overview={state.value}
            onOpenSubject={(id) => nav.push(AppRoutes.subjectProgress(id))}
            onOpenTopic={(id) => void nav.pushForResult(AppRoutes.explain(id)).then(invalidate)}
          />
        </QlEntranceScope>
      </PullToRefresh>
    );
  }
  return (
    <div data-testid="progress" className="ql-progress-page">
      <QlScaffold
        title={l10n.progressTitle}
        actions={[
          <button
            key="settings"
            type="button"
            className="ql-icon-button"
            aria-label={l10n.progressSettings}
            title={l10n.progressSettings}
            data-testid="progress.settings"
            onClick={() => nav.push('/settings')}
          >
            <QlIcon name="settings" />
          </button>,
        ]}
        body={body}
      />
    </div>
  );
}

/** The tab's content for one overview, top to bottom. */
export function ProgressList({
  overview,
  onOpenSubject,
  onOpenTopic,
}: {
  overview: ProgressOverview;
  onOpenSubject: (subjectId: string) => void;
  /** Opens a topic's explanation; without it the topic tiles cannot be tapped. */
  onOpenTopic?: (topicId: string) => void;
}) {
  const l10n = withProgressTabMessages(AppLocalizations.of());
  const weekText = l10n.progressWeekMinutes(overview.weekMinutes, overview.weekTarget);
  const subjectName = (id: string) => {
    const found = overview.subjects.find((s) => s.subject.id === id);
    return found ? found.subject.name(l10n.localeName) : id;
  };
  return (
    <div className="ql-progress-list">
      <GamificationStrip snapshot={overview.gamification} showBadges />
      <ThisWeekSection />
      {overview.isEmpty ? (
        <div className="ql-progress-empty" data-testid="progress.empty">
          <div className="ql-progress-empty-picture">
            <QlIllustration scene="empty" />
          </div>
          <p className="ql-text-bodyLarge ql-center">{l10n.progressEmpty}</p>
        </div>
      ) : null}

      <section className="ql-progress-section" aria-label={l10n.progressWeekTitle}>
        <SectionHeader
          title={l10n.progressWeekTitle}
          trailing={<span className="ql-text-labelMedium ql-muted">{weekText}</span>}
        />
        <div className="ql-chart-card ql-chart-card-week">
          <QlCard>
            <WeekMinutesChart
              days={overview.week}
              label={`${l10n.progressWeekTitle}: ${weekText}`}
            />
          </QlCard>
        </div>
      </section>

      <section className="ql-progress-section" aria-label={l10n.progressAccuracyTitle}>
        <SectionHeader title={l10n.progressAccuracyTitle} />
        {overview.hasAccuracy ? (
          <div className="ql-chart-card ql-chart-card-accuracy">
            <QlCard>
              <AccuracyChart
                days={overview.accuracy}
                label={`${l10n.progressAccuracyTitle}: ${accuracyPercent(overview)}%`}
              />
            </QlCard>
          </div>
        ) : (
          <p className="ql-text-bodyMedium ql-muted">{l10n.progressAccuracyEmpty}</p>
        )}
      </section>

      <section className="ql-progress-section" aria-label={l10n.progressSubjects}>
        <SectionHeader title={l10n.progressSubjects} />
        {overview.subjects.map((progress, i) => (
          <QlEntrance key={progress.subject.id} index={i}>
            <div className="ql-progress-card">
              <SubjectProgressCard
                progress={progress}
                onTap={() => onOpenSubject(progress.subject.id)}
              />
            </div>
          </QlEntrance>
        ))}
      </section>

      {[
        { title: l10n.progressStrongest, scores: overview.strongest },
        { title: l10n.progressNeedsWork, scores: overview.needsWork },
      ]
        .filter((group) => group.scores.length > 0)
        .map((group) => (
          <section key={group.title} className="ql-progress-section" aria-label={group.title}>
            <SectionHeader title={group.title} />
            <QlCard>
              <div className="ql-topic-scores">
                {group.scores.map((score) => (
                  <TopicScoreTile
                    key={score.topic.id}
                    score={score}
                    subjectName={subjectName(score.subjectId)}
                    onTap={onOpenTopic ? () => onOpenTopic(score.topic.id) : undefined}
                  />
                ))}
              </div>
            </QlCard>
          </section>
        ))}
      <div className="ql-progress-end" />
    </div>
  );
}

/** A practised topic with its subject and its score in the mastery colours. */
function TopicScoreTile({
  score,
  subjectName,
  onTap,
}: {
  score: TopicScore;
  subjectName: string;
  onTap?: () => void;
}) {
  const l10n = withProgressTabMessages(AppLocalizations.of());
  const { v, percent } = masteryPercent(score.score);
  const content = (
    <>
      <div className="ql-grow">
        <p className="ql-text-bodyLarge ql-two-lines">{score.name(l10n.localeName)}</p>
        <p className="ql-text-bodyMedium ql-muted ql-ellipsis">{subjectName}</p>
      </div>
      <span
        className="ql-text-labelLarge"
        style={{ color: `var(--ql-${masteryColor(v)})` }}
        data-mastery-color={masteryColor(v)}
      >
        {`${percent}%`}
      </span>
    </>
  );
  const testId = `progress.topic.${score.topic.id}`;
  if (onTap === undefined) {
    return (
      <div className="ql-topic-score" data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="ql-topic-score ql-topic-score-tap"
      data-testid={testId}
      onClick={onTap}
    >
      {content}
    </button>
  );
}
