// A test-only page showing every shared component, for screenshots and
// accessibility checks. ?theme=dark, ?lang=bn and ?digits=1 choose the look.
import '../../src/app/theme/app.css';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installFonts } from '../../src/app/theme/fonts';
import { AppTheme } from '../../src/app/theme/theme';
import { QlThemeScope } from '../../src/app/theme/theme_context';
import { EmptyState } from '../../src/features/shared/empty_state';
import { QlHeroHeader } from '../../src/features/shared/illustrations/hero_header';
import { IllustratedEmptyState } from '../../src/features/shared/illustrations/illustrated_empty_state';
import { QlIllustration, QlScene } from '../../src/features/shared/illustrations/scenes';
import { SubjectBadge } from '../../src/features/shared/illustrations/subject_badge';
import { LatinDigits } from '../../src/features/shared/latin_digits';
import { MasteryBar } from '../../src/features/shared/mastery_bar';
import {
  QlBounce,
  QlCountUp,
  QlEntrance,
  QlEntranceScope,
  QlPop,
} from '../../src/features/shared/motion';
import { QlButton } from '../../src/features/shared/ql_button';
import { QlCard } from '../../src/features/shared/ql_card';
import { QlIcon } from '../../src/features/shared/ql_icon';
import { QlScaffold } from '../../src/features/shared/ql_scaffold';
import { SectionHeader } from '../../src/features/shared/section_header';
import { StudyText } from '../../src/features/shared/study_text';
import { TimeField } from '../../src/features/shared/time_pickers';
import { WeekdayChips } from '../../src/features/shared/weekday_chips';
import {
  AppLocalizationsContext,
  appLocalizationsBn,
  appLocalizationsEn,
} from '../../src/l10n/app_localizations';

const q = new URLSearchParams(location.search);
const dark = q.get('theme') === 'dark';
const bn = q.get('lang') === 'bn';
const theme = (dark ? AppTheme.dark : AppTheme.light)({
  bengaliDigits: bn && q.get('digits') === '1',
});
document.documentElement.lang = bn ? 'bn' : 'en';
installFonts();

const t = (en: string, bnText: string) => (bn ? bnText : en);

function Gallery() {
  const [minutes, setMinutes] = useState(1350);
  const [mask, setMask] = useState(31);
  return (
    <QlScaffold
      title={t('Components 2026', 'উপাদান ২০২৬')}
      leading={
        <QlButton
          label={t('Back', 'ফিরে যাও')}
          icon="arrow_back"
          variant="text"
          onPressed={() => {}}
        />
      }
      body={
        <QlEntranceScope>
          <QlHeroHeader>
            <p className="ql-text-headlineSmall" style={{ color: 'inherit' }}>
              {t('Good evening, Asha', 'শুভ সন্ধ্যা, আশা')}
            </p>
            <p style={{ color: 'inherit' }}>
              {t('3 blocks today · 45 min', 'আজ 3টি ব্লক · 45 মিনিট')}
            </p>
          </QlHeroHeader>
          <SectionHeader
            title={t('Buttons', 'বোতাম')}
            trailing={<span className="ql-muted">4</span>}
          />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <QlButton
              label={t('Start', 'শুরু করো')}
              icon="play_arrow"
              onPressed={() => {}}
              testId="gallery.primary"
            />
            <QlButton label={t('Later', 'পরে')} variant="secondary" onPressed={() => {}} />
            <QlButton label={t('Skip', 'বাদ দাও')} variant="tonal" onPressed={() => {}} />
            <QlButton label={t('More', 'আরও')} variant="text" onPressed={() => {}} />
            <QlButton label={t('Disabled', 'বন্ধ')} onPressed={null} />
          </div>
          <div className="ql-gap-8">
            <QlButton label={t('Go to Today', 'আজকের পাতায় যাও')} expand onPressed={() => {}} />
          </div>
          <SectionHeader title={t('Cards', 'কার্ড')} />
          <QlEntrance index={1}>
            <QlBounce>
              <QlCard onTap={() => {}}>
                <p className="ql-text-titleMedium">{t('Quadratic equations', 'দ্বিঘাত সমীকরণ')}</p>
                <p className="ql-muted">
                  {t('Review · 10 min · 18:30', 'পুনরালোচনা · 10 মিনিট · 18:30')}
                </p>
              </QlCard>
            </QlBounce>
          </QlEntrance>
          <div className="ql-gap-8">
            <QlCard>
              <MasteryBar value={0.399} label={t('Polynomials', 'বহুপদী রাশিমালা')} />
              <div className="ql-gap-8" />
              <MasteryBar value={0.55} label={t('Triangles', 'ত্রিভুজ')} />
              <div className="ql-gap-8" />
              <MasteryBar
                value={1.3}
                label={t('Real numbers', 'বাস্তব সংখ্যা')}
                trailing={
                  <QlPop>
                    <QlIcon name="favorite" size={18} />
                  </QlPop>
                }
              />
            </QlCard>
          </div>
          <SectionHeader title={t('Question', 'প্রশ্ন')} />
          <QlCard>
            <LatinDigits>
              <StudyText text={'Solve 2x + 3 = 11.\n```\nx = (11 - 3) / 2\n```\nSo x = 4.'} />
            </LatinDigits>
          </QlCard>
          <SectionHeader title={t('Time and days', 'সময় ও দিন')} />
          <TimeField
            label={t('Sleep time', 'ঘুমের সময়')}
            minutes={minutes}
            onChanged={setMinutes}
            testId="gallery.time"
          />
          <div className="ql-gap-8">
            <WeekdayChips mask={mask} onChanged={setMask} />
          </div>
          <p className="ql-muted" data-testid="gallery.mask">
            {mask}
          </p>
          <SectionHeader title={t('Subjects', 'বিষয়')} />
          <div style={{ display: 'flex', gap: 8 }}>
            {['mat', 'phy', 'che', 'eng', 'ben', 'bio'].map((id, i) => (
              <SubjectBadge
                key={id}
                subjectId={id}
                size={40}
                filled={i % 2 === 0}
                selected={i === 1}
              />
            ))}
          </div>
          <p className="ql-text-displayLarge ql-gap-16">
            <QlCountUp value={1250} format={(n) => `${n} XP`} />
          </p>
          <SectionHeader title={t('Scenes', 'ছবি')} />
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
            {QlScene.values.map((s) => (
              <QlIllustration key={s} scene={s} />
            ))}
          </div>
          <IllustratedEmptyState
            scene="noPlan"
            title={t('No plan yet', 'এখনও পরিকল্পনা নেই')}
            message={t('Add your routine to get a plan.', 'পরিকল্পনা পেতে রুটিন যোগ করো।')}
            action={<QlButton label={t('Add routine', 'রুটিন যোগ করো')} onPressed={() => {}} />}
          />
          <EmptyState
            icon="error"
            title={t('Something went wrong. Please try again.', 'কিছু ভুল হয়েছে। আবার চেষ্টা করো।')}
            message="(StateError: No element)"
          />
        </QlEntranceScope>
      }
    />
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <AppLocalizationsContext.Provider value={bn ? appLocalizationsBn : appLocalizationsEn}>
      <QlThemeScope theme={theme}>
        <Gallery />
      </QlThemeScope>
    </AppLocalizationsContext.Provider>
  </StrictMode>,
);
