import { useEffect, useReducer, useRef } from 'react';
import type { Clock } from '../../core/clock';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withExamMessages } from '../../l10n/exam_messages';
import { qlAnnounce } from '../shared/announce';
import { QlIcon } from '../shared/ql_icon';
import { clockText } from './mock_format';

/** The last stretch, in which the countdown takes the warning look: 5:00 included. */
export const warningMs = 300_000;
const minuteMs = 60_000;
/** The minute marks announced, in the order they come. */
const marks = [5, 1] as const;

/**
 * The exam page's countdown: it redraws every second, looks like a warning
 * in the last five minutes, tells screen readers at the five- and the
 * one-minute mark, and runs `onTimeUp` once, at the first tick with no time
 * left (also when the end had passed before it was shown).
 */
export function ExamTimer({
  endsAt,
  clock,
  onTimeUp,
}: {
  endsAt: Date;
  clock: Clock;
  onTimeUp: () => void;
}) {
  const l10n = withExamMessages(AppLocalizations.of());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const fired = useRef(false);
  const announced = useRef(new Set<number>());
  const latest = useRef({ endsAt, clock, onTimeUp, l10n });
  latest.current = { endsAt, clock, onTimeUp, l10n };

  useEffect(() => {
    const timer = setInterval(() => {
      const { endsAt: end, clock: c, onTimeUp: timeUp, l10n: texts } = latest.current;
      const left = Math.max(0, end.getTime() - c.now().getTime());
      if (left === 0) {
        clearInterval(timer);
        if (!fired.current) {
          fired.current = true;
          timeUp();
        }
      }
      for (const mark of marks) {
        const at = mark * minuteMs;
        if (left > at - 30_000 && left <= at && !announced.current.has(mark)) {
          announced.current.add(mark);
          qlAnnounce(texts.examMinutesLeft(mark));
        }
      }
      redraw();
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  const left = Math.max(0, endsAt.getTime() - clock.now().getTime());
  const warning = left <= warningMs;
  const text = clockText(left);
  return (
    <div
      className={`ql-exam-timer${warning ? ' ql-exam-timer-warning' : ''}`}
      role="timer"
      aria-label={l10n.examTimeLeft(text)}
    >
      <QlIcon name={warning ? 'hourglass_top' : 'timer'} size={20} />
      <span className="ql-exam-timer-text" data-testid="exam.timer" aria-hidden="true">
        {text}
      </span>
    </div>
  );
}
