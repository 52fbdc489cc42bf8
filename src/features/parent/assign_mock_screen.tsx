import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { transientFamily } from '../../app/provider_family';
import { useAppNavigator } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import { StateError } from '../../core/errors';
import type { ChildMirror } from '../../data/parent/child_mirror';
import type { AppStore } from '../../data/providers';
import type { Subject } from '../../domain/entities/curriculum';
import type { PaperTemplateSet } from '../../domain/entities/paper_template';
import { BlockOrigin } from '../../domain/entities/plan';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withParentMessages } from '../../l10n/parent_messages';
import { withViewerToolsMessages } from '../../l10n/viewer_tools_messages';
import { Spinner } from '../onboarding/steps/fields';
import { BackButton } from '../settings/page_back';
import { heldOnce } from '../shared/held';
import { QlScaffold } from '../shared/ql_scaffold';
import { MockAssignForm, MockSent } from './mock_assign_form';
import { routeDay } from './mock_assign_state';
import {
  childHomeProvider,
  childMirrorProvider,
  invalidateChildMirrorAction,
  linkedChildrenProvider,
} from './parent_providers';
import { childName } from './parent_text';
import { RetryNotice } from './parent_widgets';

/** What the parent's mock form is built from. */
export interface _Setup {
  readonly mirror: ChildMirror;
  /** The child's chosen subjects, in the order chosen. */
  readonly subjects: readonly Subject[];
  readonly templates: PaperTemplateSet;
  /** The child's profile name; null without a profile. */
  readonly name: string | null;
}

export const _Sent = MockSent;

/** The child's mirror and what the form offers from it; dropped with the screen. */
export const _setupProvider = transientFamily(async (get, childId): Promise<_Setup> => {
  const mirror = await get(childMirrorProvider(childId));
  const { curriculum, profile, mocks } = mirror.services;
  const all = await curriculum.subjects();
  const chosen = await profile.chosenSubjectIds();
  const templates = await mocks.templates();
  const stored = await profile.get();
  const subjects = chosen.flatMap((id) => all.filter((s) => s.id === id).slice(0, 1));
  return { mirror, subjects, templates, name: stored?.name ?? null };
});

/** "/parent/child/:id/mock": a parent builds a paper for a child and adds it to the child's plan. */
export function AssignMockScreen({ match }: ScreenProps) {
  const childId = match.params.id ?? '';
  const l10n = withParentMessages(withViewerToolsMessages(AppLocalizations.of()));
  const nav = useAppNavigator();
  const store = useStore() as AppStore;
  const setup = useAtomValue(heldOnce(_setupProvider(childId)));
  const reopen = useSetAtom(invalidateChildMirrorAction);
  const leave = () => {
    if (!nav.pop()) nav.go('/parent');
  };
  let body: React.ReactNode;
  if (setup.kind === 'loading') body = <Spinner />;
  else if (setup.kind === 'error') {
    body = <RetryNotice message={l10n.parentServerError} onRetry={() => reopen(childId)} />;
  } else {
    const value = setup.value;
    const name = childName(l10n, value.name);
    body = (
      <MockAssignForm
        setup={value}
        options={{
          prefix: 'parent.mock',
          name,
          noSubjects: { text: l10n.viewerMockNoSubjects(name) },
          startSubject: match.query.get('subject'),
          startDay: routeDay(match.query.get('date')),
          errorText: l10n.viewerParentError,
          label: l10n.viewerParentLabel,
          origin: BlockOrigin.parent,
          beforeAssign: async () => {
            // The phone's own check; only the server's refusal protects the child.
            const children = await store.get(linkedChildrenProvider);
            if (!children.some((c) => c.studentId === childId)) {
              throw new StateError('Not a linked child');
            }
          },
          send: () => value.mirror.pushViewerWrites(),
          afterSent: () => childHomeProvider.remove(childId),
          sentIcon: true,
          leave,
        }}
      />
    );
  }
  return (
    <div data-testid="parent.mock">
      <QlScaffold title={l10n.viewerMockTitle} leading={<BackButton to="/parent" />} body={body} />
    </div>
  );
}
