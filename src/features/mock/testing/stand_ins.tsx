import { registerScreens, type ScreenProps } from '../../../app/router/screens';
import { MockResult } from '../../../domain/services/mock_service';

function ExamStandIn({ match }: ScreenProps) {
  return <p data-testid="exam">{match.params.id}</p>;
}

/** Says in "data-extra" whether the page was handed a result ("result") or not ("none"). */
function ResultStandIn({ match, extra }: ScreenProps) {
  return (
    <p data-testid="result" data-extra={extra instanceof MockResult ? 'result' : 'none'}>
      {match.params.id}
    </p>
  );
}

/**
 * The exam and result pages as plain pages that name their paper ("exam",
 * "result"); the result page alone for a test of the real exam page.
 */
export function registerMockPageStandIns(options: { exam?: boolean } = {}): void {
  registerScreens({ MockResultScreen: ResultStandIn });
  if (options.exam ?? true) registerScreens({ ExamScreen: ExamStandIn });
}
