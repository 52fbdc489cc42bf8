import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { QlTokensX, useReducedMotion } from '../../app/theme/theme_context';
import type { Subject } from '../../domain/entities/curriculum';
import { MissionKind, type MissionProgress } from '../../domain/entities/gamification';
import type { ThisWeek } from '../../domain/services/mission_service';
import { type AppLocalizations, AppLocalizations as L10n } from '../../l10n/app_localizations';
import { withProgressTabMessages } from '../../l10n/progress_tab_messages';
import { subjectsProvider } from '../curriculum/curriculum_providers';
import { Celebrate } from '../shared/celebrate';
import { held } from '../shared/held';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { SectionHeader } from '../shared/section_header';
import { thisWeekProvider } from './progress_providers';
import './progress.css';

const heldThisWeek = held(thisWeekProvider);
const heldSubjects = held(subjectsProvider);

/** The title of a mission; the questions mission names its subject (its id when unknown). */
export function missionTitle(
  texts: AppLocalizations,
  progress: MissionProgress,
  subjects: readonly Subject[],
): string {
  const l10n = withProgressTabMessages(texts);
  const { mission } = progress;
  switch (mission.kind) {
    case MissionKind.blocks:
      return l10n.missionBlocks(mission.target);
    case MissionKind.subjectQuestions: {
      const id = mission.subjectId ?? '';
      const subject = subjects.find((s) => s.id === id);
      return l10n.missionQuestions(mission.target, subject ? subject.name(l10n.localeName) : id);
    }
    case MissionKind.mock:
      return l10n.missionMock;
  }
}

/**
 * Confetti once for each new value of the week that celebrates: the value
 * shown when the section is built does not count, only those that arrive
 * after it, and none once the section has gone.
 */
function useCelebration(week: ThisWeek | null): void {
  const brightness = QlTokensX.ql().brightness;
  const reducedMotion = useReducedMotion();
  const seen = useRef<ThisWeek | null | undefined>(undefined);
  const shown = useRef(true);
  const options = useRef({ brightness, reducedMotion });
  options.current = { brightness, reducedMotion };
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    const before = seen.current;
    seen.current = week;
    if (before === undefined || week === null || week === before || !week.celebrates) return;
    const after = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : setTimeout;
    after(() => {
      if (shown.current) Celebrate.show(options.current);
    });
  }, [week]);
}

/** This week's missions and minutes; nothing until the week is first known. */
export function ThisWeekSection() {
  const l10n = withProgressTabMessages(L10n.of());
  const state = useAtomValue(heldThisWeek);
  const subjects = useAtomValue(heldSubjects);
  // A failed read after a value keeps showing that value.
  const last = useRef<ThisWeek | null>(null);
  if (state.kind === 'data') last.current = state.value;
  const week = last.current;
  useCelebration(week);
  if (week === null) return null;

  const list = subjects.kind === 'data' ? subjects.value : [];
  const { thisWeek: current, bestBefore: best } = week.summary;
  const record = best >= 1 && current > best;
  return (
    <section
      className="ql-progress-section"
      data-testid="progress.thisWeek"
      aria-label={l10n.thisWeekTitle}
    >
      <SectionHeader
        title={l10n.thisWeekTitle}
        trailing={
          <span className="ql-text-labelMedium ql-muted">
            {l10n.thisWeekMissions(week.completed, week.missions.length)}
          </span>
        }
      />
      <QlCard>
        <div className="ql-week-summary">
          <QlIcon
            name={record ? 'trophy' : 'schedule'}
            color={record ? 'var(--ql-accent)' : 'var(--ql-inkMuted)'}
          />
          <div className="ql-grow">
            <p className="ql-text-titleMedium">{l10n.thisWeekStudied(current)}</p>
            {record ? (
              <p className="ql-text-bodyMedium" data-testid="progress.personalBest">
                {l10n.thisWeekPersonalBest}
              </p>
            ) : best < 1 ? (
              <p className="ql-text-bodyMedium ql-muted">{l10n.thisWeekFirstRecord}</p>
            ) : (
              <p className="ql-text-bodyMedium ql-muted">{l10n.thisWeekBest(best)}</p>
            )}
          </div>
        </div>
        <div className="ql-divider" />
        <div className="ql-missions">
          {week.missions.map((m) => (
            <MissionRow key={m.mission.id} progress={m} title={missionTitle(l10n, m, list)} />
          ))}
        </div>
      </QlCard>
    </section>
  );
}

function MissionRow({ progress, title }: { progress: MissionProgress; title: string }) {
  const l10n = withProgressTabMessages(L10n.of());
  const done = progress.progress >= progress.mission.target;
  const trailing = done
    ? l10n.missionDone
    : l10n.missionCount(progress.progress, progress.mission.target);
  return (
    <div className="ql-mission" data-testid={`progress.mission.${progress.mission.kind}`}>
      <span className="ql-visually-hidden">{`${title}, ${trailing}`}</span>
      <div aria-hidden="true">
        <div className="ql-mission-head">
          <QlIcon
            name={done ? 'check_circle' : 'radio_button_unchecked'}
            size={20}
            color={done ? 'var(--ql-success)' : 'var(--ql-inkMuted)'}
          />
          <span className="ql-text-bodyMedium ql-grow">{title}</span>
          <span
            className={done ? 'ql-text-labelLarge ql-mission-done' : 'ql-text-labelLarge ql-muted'}
          >
            {trailing}
          </span>
        </div>
        <div className="ql-mission-track">
          <div
            className={done ? 'ql-mission-fill ql-mission-fill-done' : 'ql-mission-fill'}
            style={{ width: `${progress.share * 100}%` }}
          />
        </div>
      </div>
    </div>
  );
}
