// The real app, started as main.tsx starts it, with two stand-in pages for
// browser tests of reading aloud and dictation until the lesson page and the
// practice session exist: "/routine" shows lesson sections with speaker
// buttons, "/exams" a written answer with its microphone. Everything else is
// the app's own: its root view, router, dialogs, settings and speech.
import '../../src/app/theme/app.css';
import { useRef, useState } from 'react';
import { useAppNavigator } from '../../src/app/router/page_scope';
import { routerOf } from '../../src/app/router/router_provider';
import { registerScreens } from '../../src/app/router/screens';
import { startApp } from '../../src/app/start_app';
import { type AppStore, settingsRepositoryProvider } from '../../src/data/providers';
import { BackButton } from '../../src/features/settings/page_back';
import { useDialogHost } from '../../src/features/shared/dialog_host';
import { DictationButton, WithDictation } from '../../src/features/shared/dictation_button';
import { QlButton } from '../../src/features/shared/ql_button';
import { QlScaffold } from '../../src/features/shared/ql_scaffold';
import {
  ReadAloudButton,
  ReadAloudHeading,
  ReadAloudScope,
  readAloudLanguageOf,
} from '../../src/features/shared/read_aloud_button';
import { SectionHeader } from '../../src/features/shared/section_header';
import { StudyText } from '../../src/features/shared/study_text';
import { AppLocalizations, isEnglish } from '../../src/l10n/app_localizations';
import { seedStudent } from './seed_student';

const useText = () => {
  const english = isEnglish(AppLocalizations.of());
  return (en: string, bn: string) => (english ? en : bn);
};

const sections = [
  {
    id: 'lesson.t1.idea',
    title: ['Key idea', 'মূল ভাবনা'],
    text: 'Light travels in straight lines. When it meets a mirror, it bounces back. The angle of incidence equals the angle of reflection.',
  },
  {
    id: 'lesson.t1.bn',
    title: ['In Bengali', 'বাংলায়'],
    text: 'আলো সরল পথে চলে। আয়নায় পড়লে আলো ফিরে আসে। আপতন কোণ প্রতিফলন কোণের সমান।',
  },
] as const;

function Section({ id, title, text }: { id: string; title: string; text: string }) {
  return (
    <ReadAloudScope blockId={id}>
      <section>
        <ReadAloudHeading
          header={<SectionHeader title={title} />}
          button={<ReadAloudButton blockId={id} text={text} language={readAloudLanguageOf(text)} />}
        />
        <StudyText text={text} />
      </section>
    </ReadAloudScope>
  );
}

function LessonProbe() {
  const t = useText();
  const nav = useAppNavigator();
  const { host, dialog } = useDialogHost();
  const openNote = () =>
    void host.open<true>(
      (close) => (
        <>
          <h2 className="ql-text-headlineSmall">{t('A note', 'একটি নোট')}</h2>
          <p className="ql-text-bodyMedium">{t('Mirrors are flat.', 'আয়না সমতল।')}</p>
          <div className="ql-dialog-actions">
            <QlButton
              label={t('Close', 'বন্ধ করুন')}
              variant="text"
              testId="probe.note.close"
              onPressed={() => close(true)}
            />
          </div>
        </>
      ),
      t('A note', 'একটি নোট'),
      'probe.note',
    );
  return (
    <QlScaffold
      title={t('Light: reflection', 'আলো: প্রতিফলন')}
      leading={<BackButton />}
      body={
        <div className="probe-column">
          {sections.map((s) => (
            <Section key={s.id} id={s.id} title={t(s.title[0], s.title[1])} text={s.text} />
          ))}
          <div className="ql-dialog-actions">
            <QlButton
              label={t('Open a note', 'নোট খুলুন')}
              variant="secondary"
              testId="probe.note"
              onPressed={openNote}
            />
            <QlButton
              label={t('Practise', 'অনুশীলন করুন')}
              testId="probe.next"
              onPressed={() => nav.push('/exams')}
            />
          </div>
          {dialog}
        </div>
      }
    />
  );
}

function SessionProbe() {
  const t = useText();
  const field = useRef<HTMLTextAreaElement>(null);
  const [answer, setAnswer] = useState('');
  const english = isEnglish(AppLocalizations.of());
  return (
    <QlScaffold
      title={t('Practice', 'অনুশীলন')}
      leading={<BackButton />}
      body={
        <div className="probe-column">
          <StudyText text={t('Why does a mirror show your face?', 'আয়নায় মুখ দেখা যায় কেন?')} />
          <label className="ql-text-labelLarge" htmlFor="probe-answer">
            {t('Your answer', 'আপনার উত্তর')}
          </label>
          <WithDictation
            field={
              <textarea
                id="probe-answer"
                ref={field}
                className="ql-text-bodyLarge probe-answer"
                rows={4}
                value={answer}
                data-testid="session.written"
                onChange={(e) => setAnswer(e.currentTarget.value)}
              />
            }
            button={
              <DictationButton
                testId="session.written.mic"
                controller={field}
                language={english ? 'en' : 'bn'}
                subjectId="phy_10"
                enabled
              />
            }
          />
        </div>
      }
    />
  );
}

registerScreens({ RoutineScreen: LessonProbe, ExamsScreen: SessionProbe });

// The shipped content lies in the app's own folder, two levels up from this page.
const store: AppStore = startApp(new URL('../../', location.href));

const probe = {
  open(location: string) {
    routerOf(store).push(location);
  },
  location: () => routerOf(store).location,
  seedStudent: () => seedStudent(store),
  setting: (key: string) => store.get(settingsRepositoryProvider).get(key),
};
(window as unknown as { readAloudProbe: typeof probe }).readAloudProbe = probe;
