import { useAtomValue, useSetAtom } from 'jotai';
import { AppRoutes } from '../../app/router/app_routes';
import { useAppNavigator } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import type { WeeklyReport } from '../../domain/services/parent_insights';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withParentMessages } from '../../l10n/parent_messages';
import { Spinner } from '../onboarding/steps/fields';
import { BackButton } from '../settings/page_back';
import { heldOnce } from '../shared/held';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { QlScaffold } from '../shared/ql_scaffold';
import { invalidateChildMirrorAction, weeklyReportProvider } from './parent_providers';
import { interventionText } from './parent_text';
import { RetryNotice } from './parent_widgets';
import { reportRange, reportRows } from './weekly_report_rows';
import './parent.css';

/** The report as a list: the week, its seven rows and the suggestion. */
export function ReportList({ childId, report }: { childId: string; report: WeeklyReport }) {
  const l10n = withParentMessages(AppLocalizations.of());
  const nav = useAppNavigator();
  const recommendation = report.recommendation;
  const action = recommendation.action;
  return (
    <div>
      <p className="ql-text-bodyMedium ql-muted ql-gap-16" data-testid="parent.report.range">
        {reportRange(l10n, report)}
      </p>
      <ul className="ql-parent-list">
        {reportRows(l10n, report).map((row) => (
          <li key={row.key} data-testid={row.key}>
            <QlCard>
              <div className="ql-parent-row">
                <span className="ql-parent-row-icon">
                  <QlIcon name={row.icon} />
                </span>
                <div className="ql-parent-row-text">
                  <p className="ql-text-titleSmall">{row.title}</p>
                  <p className="ql-text-bodyLarge">{row.value}</p>
                  {row.note === null ? null : (
                    <p className="ql-text-bodyMedium ql-muted">{row.note}</p>
                  )}
                </div>
              </div>
            </QlCard>
          </li>
        ))}
      </ul>
      <QlCard testId="parent.report.recommendation">
        <div className="ql-parent-suggestion">
          <h2 className="ql-text-titleMedium">{l10n.parentReportSuggestion}</h2>
          <p className="ql-text-bodyLarge">{interventionText(l10n, recommendation)}</p>
          {action === null ? null : (
            <QlButton
              label={l10n.parentReportCreateMock}
              icon="assignment"
              expand
              testId="parent.report.createMock"
              onPressed={() =>
                nav.push(AppRoutes.parentMock(childId, action.subjectId, action.date))
              }
            />
          )}
        </div>
      </QlCard>
      <div className="ql-parent-space" />
    </div>
  );
}

/** "/parent/child/:id/report": one linked child's last week. */
export function WeeklyReportScreen({ match }: ScreenProps) {
  const childId = match.params.id ?? '';
  const l10n = withParentMessages(AppLocalizations.of());
  const report = useAtomValue(heldOnce(weeklyReportProvider(childId)));
  const reopen = useSetAtom(invalidateChildMirrorAction);
  let body: React.ReactNode;
  if (report.kind === 'loading') body = <Spinner />;
  else if (report.kind === 'error') {
    // The mirror is opened and pulled again, not merely the report computed again.
    body = <RetryNotice message={l10n.parentServerError} onRetry={() => reopen(childId)} />;
  } else body = <ReportList childId={childId} report={report.value} />;
  return (
    <div data-testid="parent.report">
      <QlScaffold
        title={l10n.parentReportTitle}
        leading={<BackButton to="/parent" />}
        body={body}
      />
    </div>
  );
}
