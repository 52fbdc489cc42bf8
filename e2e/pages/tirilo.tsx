// A test-only page that shows the companion figure in its six moods, large
// and small, with one figure whose mood a button changes. ?theme=dark and
// ?lang=bn choose the look.
import '../../src/app/theme/app.css';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installFonts } from '../../src/app/theme/fonts';
import { AppTheme } from '../../src/app/theme/theme';
import { QlThemeScope } from '../../src/app/theme/theme_context';
import { PemmoExpression } from '../../src/domain/pemmo/pemmo_enums';
import { Tirilo } from '../../src/features/pemmo/tirilo';
import { QlScaffold } from '../../src/features/shared/ql_scaffold';
import {
  AppLocalizationsContext,
  appLocalizationsBn,
  appLocalizationsEn,
} from '../../src/l10n/app_localizations';

const q = new URLSearchParams(location.search);
const bn = q.get('lang') === 'bn';
const l10n = bn ? appLocalizationsBn : appLocalizationsEn;
const theme = (q.get('theme') === 'dark' ? AppTheme.dark : AppTheme.light)({
  bengaliDigits: false,
});
document.documentElement.lang = bn ? 'bn' : 'en';
installFonts();

function FigurePage() {
  const [mood, setMood] = useState(0);
  const changing = PemmoExpression.values[mood % PemmoExpression.values.length] ?? 'happy';
  return (
    <QlScaffold
      title={l10n.pemmoDefaultName}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 24 }}>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
            {PemmoExpression.values.map((expression) => (
              <div
                key={expression}
                data-testid={`figure.${expression}`}
                style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
              >
                <Tirilo expression={expression} size={96} name={null} decorative={false} />
                <span className="ql-text-labelMedium">{expression}</span>
              </div>
            ))}
          </div>
          <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
            <Tirilo expression="happy" size={48} name="Jonaki" decorative />
            <Tirilo expression="thinking" size={40} name={null} decorative />
          </div>
          <div data-testid="figure.changing">
            <Tirilo expression={changing} size={120} name="Jonaki" decorative={false} />
          </div>
          <button
            type="button"
            className="ql-button ql-button-primary"
            data-testid="figure.next"
            onClick={() => setMood((m) => m + 1)}
          >
            <span>Next mood</span>
          </button>
        </div>
      }
    />
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppLocalizationsContext.Provider value={l10n}>
        <QlThemeScope theme={theme}>
          <FigurePage />
        </QlThemeScope>
      </AppLocalizationsContext.Provider>
    </StrictMode>,
  );
}
