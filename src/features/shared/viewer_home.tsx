import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useAppNavigator } from '../../app/router/router_view';
import type { IconName } from '../../core/icons';
import { accountProvider } from '../account/account_providers';
import { EmptyState } from './empty_state';
import { heldOnce } from './held';
import { QlButton } from './ql_button';
import { QlIcon } from './ql_icon';
import { QlScaffold } from './ql_scaffold';

/** An app-bar button that opens one of the viewer's pages. */
export interface ViewerPageLink {
  readonly testId: string;
  readonly label: string;
  readonly icon: IconName;
  readonly to: string;
}

export interface ViewerHomeProps {
  /** "parent" or "tutor": the test ids' prefix. */
  readonly viewer: 'parent' | 'tutor';
  readonly title: string;
  /** App-bar links shown only while signed in, before the settings link. */
  readonly links: readonly ViewerPageLink[];
  readonly settings: ViewerPageLink;
  /** What a signed-out viewer is asked to do. */
  readonly signIn: { readonly title: string; readonly label: string; readonly to: string };
  /** The signed-in home's body. */
  readonly children: ReactNode;
}

/** A parent's or tutor's home: its app bar, and the sign-in card once the account is read and absent. */
export function ViewerHome({ viewer, title, links, settings, signIn, children }: ViewerHomeProps) {
  const nav = useAppNavigator();
  const account = useAtomValue(heldOnce(accountProvider));
  // Signed out only once the account has been read and there is none.
  const signedOut = account.kind === 'data' && account.value === null;
  const actions = [...(signedOut ? [] : links), settings].map((link) => (
    <button
      key={link.testId}
      type="button"
      className="ql-icon-button"
      aria-label={link.label}
      title={link.label}
      data-testid={link.testId}
      onClick={() => nav.push(link.to)}
    >
      <QlIcon name={link.icon} />
    </button>
  ));
  const body = signedOut ? (
    <EmptyState
      icon="lock"
      title={signIn.title}
      action={
        <QlButton
          label={signIn.label}
          testId={`${viewer}.home.signIn`}
          onPressed={() => nav.push(signIn.to)}
        />
      }
    />
  ) : (
    children
  );
  return (
    <div data-testid={`${viewer}.home`}>
      <QlScaffold title={title} actions={actions} body={body} />
    </div>
  );
}
