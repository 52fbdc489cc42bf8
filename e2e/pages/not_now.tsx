// A test-only page with the not-now sheet over a plain page: "Open" shows it,
// the reason chosen (or "none") is written below, and the snack bar shows the
// outcome a real plan could give for that reason. ?theme=dark, ?lang=bn and
// ?digits=1 choose the look.
import '../../src/app/theme/app.css';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installFonts } from '../../src/app/theme/fonts';
import { AppTheme } from '../../src/app/theme/theme';
import { QlThemeScope } from '../../src/app/theme/theme_context';
import type { NotNowOutcome, NotNowReason } from '../../src/domain/services/plan_service';
import { notNowMessage, showNotNowSheet } from '../../src/features/home/not_now_sheet';
import { useSheetHost } from '../../src/features/shared/bottom_sheet';
import { QlButton } from '../../src/features/shared/ql_button';
import { showSnackBar } from '../../src/features/shared/snack_bar';
import {
  AppLocalizationsContext,
  appLocalizationsBn,
  appLocalizationsEn,
} from '../../src/l10n/app_localizations';

const q = new URLSearchParams(location.search);
const bn = q.get('lang') === 'bn';
const l10n = bn ? appLocalizationsBn : appLocalizationsEn;
const theme = (q.get('theme') === 'dark' ? AppTheme.dark : AppTheme.light)({
  bengaliDigits: bn && q.get('digits') === '1',
});
document.documentElement.lang = bn ? 'bn' : 'en';
installFonts();

const outcomes: Record<NotNowReason, NotNowOutcome> = {
  tired: { result: 'lightened', startMin: null },
  busy: { result: 'moved', startMin: 965 },
  later: { result: 'movedTomorrow', startMin: null },
};

function Page() {
  const { host, sheet } = useSheetHost();
  const [chosen, setChosen] = useState('');
  const open = async () => {
    const reason = await showNotNowSheet(host, l10n);
    setChosen(reason ?? 'none');
    if (reason !== null) showSnackBar(notNowMessage(l10n, outcomes[reason]));
  };
  return (
    <main style={{ padding: 16, minHeight: '100dvh' }}>
      <h1 className="ql-text-headlineSmall">{bn ? 'আজকের পরিকল্পনা' : "Today's plan"}</h1>
      <QlButton label="Open" onPressed={open} testId="page.open" />
      <p data-testid="page.chosen">{chosen}</p>
      {sheet}
    </main>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <AppLocalizationsContext.Provider value={l10n}>
      <QlThemeScope theme={theme}>
        <Page />
      </QlThemeScope>
    </AppLocalizationsContext.Provider>
  </StrictMode>,
);
