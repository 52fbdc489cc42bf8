import { registerScreens, type ScreenProps } from '../../../app/router/screens';

function ExamStandIn({ match }: ScreenProps) {
  return <p data-testid="exam">{match.params.id}</p>;
}

function ResultStandIn({ match }: ScreenProps) {
  return <p data-testid="result">{match.params.id}</p>;
}

/** The exam and result pages as plain pages that name their paper ("exam", "result"). */
export function registerMockPageStandIns(): void {
  registerScreens({ ExamScreen: ExamStandIn, MockResultScreen: ResultStandIn });
}
