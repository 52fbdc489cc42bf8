import { useAtomValue } from 'jotai';
import { contentUpdateProvider } from '../../app/bootstrap';
import { useOptionalNavigator } from '../../app/router/page_scope';
import { withAccountMessages } from '../../l10n/account_messages';
import { AppLocalizations } from '../../l10n/app_localizations';
import { SettingsRow } from '../settings/settings_rows';
import { SectionHeader } from '../shared/section_header';
import { accountsAvailableProvider } from './account_available';
import { accountErasedShownProvider, accountKnownProvider } from './account_providers';

/** The settings' "Account" block; nothing at all while account features are not offered. */
export function AccountSection() {
  const available = useAtomValue(accountsAvailableProvider);
  return available ? <AccountRows /> : null;
}

function AccountRows() {
  const l = withAccountMessages(AppLocalizations.of());
  const nav = useOptionalNavigator();
  // Observed so that the block is drawn again when the account changes.
  useAtomValue(accountKnownProvider);
  const update = useAtomValue(contentUpdateProvider);
  const erased = useAtomValue(accountErasedShownProvider);
  return (
    <div className="ql-account-settings" data-testid="settings.account">
      <SectionHeader title={l.accountSectionTitle} />
      {update?.status === 'refused' ? (
        <SettingsRow
          icon="warning"
          title={l.accountContentRefused}
          testId="settings.content.refused"
        />
      ) : null}
      {erased ? (
        <SettingsRow icon="info" title={l.accountErased} testId="settings.account.erased" />
      ) : null}
      <SettingsRow
        icon="cloud"
        title={l.accountSignInRow}
        subtitle={l.accountSignInRowSubtitle}
        chevron
        testId="settings.account.signIn"
        onTap={() => nav?.push('/account')}
      />
    </div>
  );
}
