import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useReducer } from 'react';
import { useAppNavigator } from '../../app/router/router_view';
import { type AppStore, clockProvider } from '../../data/providers';
import { AppLocalizations } from '../../l10n/app_localizations';
import { subjectsProvider } from '../curriculum/curriculum_providers';
import { clockText } from '../mock/mock_format';
import { invalidateMockInProgressAction, mockInProgressProvider } from '../mock/mock_providers';
import { MockRoutes } from '../mock/mock_routes';
import { held } from '../shared/held';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import '../mock/mock.css';

const heldInProgress = held(mockInProgressProvider);
const heldSubjects = held(subjectsProvider);

/** How often the card draws its time left again. */
export const resumeMockRedrawMs = 30_000;

/**
 * The unfinished mock paper on Today, with its time left and the way back to
 * it, or to its result once the time is up. Nothing while no paper is in
 * progress, while that is still loading, or when it failed to load.
 */
export function ResumeMockCard() {
  const l10n = AppLocalizations.of();
  const lang = l10n.localeName;
  const nav = useAppNavigator();
  const store = useStore() as AppStore;
  const invalidate = useSetAtom(invalidateMockInProgressAction);
  const paper = useAtomValue(heldInProgress);
  const subjects = useAtomValue(heldSubjects);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(redraw, resumeMockRedrawMs);
    return () => clearInterval(timer);
  }, []);

  if (paper.kind !== 'data' || paper.value === null) return null;
  const test = paper.value;
  const name =
    (subjects.kind === 'data'
      ? subjects.value.find((s) => s.id === test.subjectId)
      : undefined
    )?.name(lang) ?? test.subjectId;
  const left = test.remainingAt(store.get(clockProvider).now());
  const timeUp = left === 0;
  const open = () => {
    void nav
      .pushForResult(timeUp ? MockRoutes.result(test.id) : MockRoutes.exam(test.id))
      .then(() => invalidate());
  };
  return (
    <QlCard testId="home.resumeMock">
      <div className="ql-mock-row">
        <QlIcon name="assignment" />
        <div className="ql-grow">
          <p className="ql-text-titleMedium">{l10n.mockResumeTitle(name)}</p>
          {test.assignedBy !== null ? (
            <p className="ql-text-bodyMedium ql-muted" data-testid="home.resumeMock.from">
              {l10n.reasonParentMock(test.assignedBy)}
            </p>
          ) : null}
          <p className="ql-text-bodyMedium ql-muted">
            {timeUp ? l10n.mockTimeUp : l10n.mockResumeLine(test.totalMarks, clockText(left))}
          </p>
        </div>
      </div>
      <div className="ql-gap-16">
        <QlButton
          label={timeUp ? l10n.mockSeeResult : l10n.mockResume}
          icon={timeUp ? 'fact_check' : 'play_arrow'}
          expand
          testId="home.resumeMock.open"
          onPressed={open}
        />
      </div>
    </QlCard>
  );
}
