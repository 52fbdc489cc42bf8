// A test-only page with every kind of lesson visual from a fixture lesson,
// each under its section's title as a lesson would show it. ?theme=dark,
// ?lang=bn (the Bengali lesson and texts) and ?digits=1 choose the look;
// ?scale=1.5 sets the browser's text size; ?only=<section id> shows one
// section; ?spacer=<px> puts empty space above the first.
import '../../src/app/theme/app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installFonts } from '../../src/app/theme/fonts';
import { AppTheme } from '../../src/app/theme/theme';
import { QlThemeScope } from '../../src/app/theme/theme_context';
import type { JsonMap } from '../../src/domain/entities/json_read';
import { LessonPack } from '../../src/domain/entities/lesson_pack';
import { LessonVisualView } from '../../src/features/learn/visuals/lesson_visual_view';
import {
  AppLocalizationsContext,
  appLocalizationsBn,
  appLocalizationsEn,
} from '../../src/l10n/app_localizations';
import fixture from './visuals_lesson.json';

const q = new URLSearchParams(location.search);
const bn = q.get('lang') === 'bn';
const l10n = bn ? appLocalizationsBn : appLocalizationsEn;
const theme = (q.get('theme') === 'dark' ? AppTheme.dark : AppTheme.light)({
  bengaliDigits: bn && q.get('digits') === '1',
});
document.documentElement.lang = bn ? 'bn' : 'en';
const scale = Number(q.get('scale') ?? '1');
if (scale !== 1) document.documentElement.style.fontSize = `${16 * scale}px`;
installFonts();

const lesson = LessonPack.fromJson(fixture as unknown as JsonMap).lesson(
  bn ? 'visuals_bn' : 'visuals_en',
);
const only = q.get('only');
const sections = (lesson?.sections ?? []).filter(
  (s) => s.visual !== null && (only === null || s.id === only),
);
const spacer = Number(q.get('spacer') ?? '0');

function Page() {
  return (
    <main style={{ padding: '16px 20px 48px' }}>
      <h1 className="ql-text-headlineSmall">{bn ? 'ছবিতে পাঠ' : 'Lesson visuals'}</h1>
      {spacer > 0 ? <div style={{ height: spacer }} data-testid="page.spacer" /> : null}
      {sections.map((s) => (
        <section key={s.id} data-testid={`page.section.${s.id}`} style={{ marginTop: 20 }}>
          <h2 className="ql-text-titleLarge" style={{ marginBottom: 8 }}>
            {s.title}
          </h2>
          {s.visual ? <LessonVisualView visual={s.visual} /> : null}
        </section>
      ))}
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
