import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { AppRoutes } from '../../app/router/app_routes';
import { useAppNavigator } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import type { LinkedChild } from '../../domain/entities/account';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withParentMessages } from '../../l10n/parent_messages';
import { Spinner } from '../onboarding/steps/fields';
import { EmptyState } from '../shared/empty_state';
import { heldOnce } from '../shared/held';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { ViewerHome } from '../shared/viewer_home';
import {
  childHomeProvider,
  invalidateChildMirrorAction,
  invalidateLinkedChildrenAction,
  linkedChildrenProvider,
  selectedChildProvider,
} from './parent_providers';
import { interventionText } from './parent_text';
import { RetryNotice } from './parent_widgets';
import './parent.css';

/** The shown child's suggestions, with the way to the weekly report and the mock form. */
function ChildArea({ childId }: { childId: string }) {
  const l10n = withParentMessages(AppLocalizations.of());
  const nav = useAppNavigator();
  const home = useAtomValue(heldOnce(childHomeProvider(childId)));
  const reopen = useSetAtom(invalidateChildMirrorAction);
  if (home.kind === 'loading') return <Spinner />;
  if (home.kind === 'error') {
    return <RetryNotice message={l10n.parentServerError} onRetry={() => reopen(childId)} />;
  }
  return (
    <div>
      <ul className="ql-parent-list">
        {home.value.interventions.map((intervention) => {
          const action = intervention.action;
          return (
            <li key={intervention.key}>
              <QlCard>
                <div className="ql-parent-suggestion">
                  <p className="ql-text-bodyLarge">{interventionText(l10n, intervention)}</p>
                  {action === null ? null : (
                    <QlButton
                      label={l10n.parentReportCreateMock}
                      icon="assignment"
                      variant="tonal"
                      onPressed={() =>
                        nav.push(AppRoutes.parentMock(childId, action.subjectId, action.date))
                      }
                    />
                  )}
                </div>
              </QlCard>
            </li>
          );
        })}
      </ul>
      <QlButton
        label={l10n.parentReportTitle}
        icon="insights"
        variant="secondary"
        expand
        testId="parent.home.report"
        onPressed={() => nav.push(AppRoutes.parentReport(childId))}
      />
    </div>
  );
}

/** The choice between two or more children. */
function ChildChoice({ linked }: { linked: readonly LinkedChild[] }) {
  const l10n = withParentMessages(AppLocalizations.of());
  const [selected, select] = useAtom(selectedChildProvider);
  const shown = linked.find((c) => c.studentId === selected) ?? linked[0];
  return (
    <fieldset className="ql-chip-row ql-parent-choice" aria-label={l10n.parentChildChoice}>
      {linked.map((child) => {
        const on = child === shown;
        return (
          <button
            key={child.studentId}
            type="button"
            aria-pressed={on}
            className={`ql-chip${on ? ' ql-chip-selected' : ''}`}
            data-testid={`parent.home.child.${child.studentId}`}
            onClick={() => select(child.studentId)}
          >
            <span>{child.displayName}</span>
          </button>
        );
      })}
    </fieldset>
  );
}

/** The linked children, or the way to link the first one. */
export function ChildrenArea() {
  const l10n = withParentMessages(AppLocalizations.of());
  const nav = useAppNavigator();
  const list = useAtomValue(heldOnce(linkedChildrenProvider));
  const selected = useAtomValue(selectedChildProvider);
  const reload = useSetAtom(invalidateLinkedChildrenAction);
  if (list.kind === 'loading') return <Spinner />;
  if (list.kind === 'error')
    return <RetryNotice message={l10n.parentServerError} onRetry={reload} />;
  const children = list.value;
  const shown = children.find((c) => c.studentId === selected) ?? children[0];
  if (shown === undefined) {
    return (
      <EmptyState
        icon="family_restroom"
        title={l10n.parentLinkTitle}
        message={l10n.parentLinkMessage}
        action={
          <QlButton
            label={l10n.parentAddChild}
            icon="person_add"
            testId="parent.home.addFirst"
            onPressed={() => nav.push('/parent/add')}
          />
        }
      />
    );
  }
  return (
    <div>
      {children.length >= 2 ? <ChildChoice linked={children} /> : null}
      <ChildArea key={shown.studentId} childId={shown.studentId} />
    </div>
  );
}

/** "/parent": the parent's home on a parent's phone. */
export function ParentHomeScreen(_props: ScreenProps) {
  const l10n = withParentMessages(AppLocalizations.of());
  return (
    <ViewerHome
      viewer="parent"
      title={l10n.parentHomeTitle}
      links={[
        {
          testId: 'parent.home.add',
          label: l10n.parentAddChild,
          icon: 'person_add',
          to: '/parent/add',
        },
      ]}
      settings={{
        testId: 'parent.home.settings',
        label: l10n.settingsTitle,
        icon: 'settings',
        to: '/parent/settings',
      }}
      signIn={{ title: l10n.parentSignInTitle, label: l10n.parentSignIn, to: '/parent/join' }}
    >
      <ChildrenArea />
    </ViewerHome>
  );
}
