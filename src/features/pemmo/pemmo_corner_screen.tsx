import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { gemServiceProvider } from '../../app/providers';
import { AppRoutes } from '../../app/router/app_routes';
import { useAppNavigator } from '../../app/router/router_view';
import type { AppStore } from '../../data/providers';
import { PemmoExpression } from '../../domain/pemmo/pemmo_enums';
import type { PemmoFactChoice } from '../../domain/pemmo/pemmo_script';
import { AppLocalizations } from '../../l10n/app_localizations';
import { pemmoCornerMessagesOf } from '../../l10n/pemmo_corner_messages';
import { BackButton } from '../settings/page_back';
import { EmptyState } from '../shared/empty_state';
import { actionFailedText } from '../shared/failure_text';
import { heldOnce } from '../shared/held';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { QlScaffold } from '../shared/ql_scaffold';
import { showSnackBar } from '../shared/snack_bar';
import {
  pemmoCornerProvider,
  pemmoDisplayName,
  pemmoNameProvider,
  pemmoPrefsProvider,
  pemmoQuestionProvider,
} from './pemmo_providers';
import { PemmoQuestionCard } from './pemmo_question_card';
import { Tirilo } from './tirilo';
import './pemmo.css';

const heldName = heldOnce(pemmoNameProvider);
const heldPrefs = heldOnce(pemmoPrefsProvider);

/**
 * The companion's corner: the figure, today's line, an offer to discover the
 * student's strengths when it is due, a fun fact and the daily question.
 */
export function PemmoCornerScreen() {
  const l10n = AppLocalizations.of();
  const t = pemmoCornerMessagesOf(l10n);
  const store = useStore() as AppStore;
  const nameHeld = useAtomValue(heldName);
  const prefs = useAtomValue(heldPrefs);
  const corner = useAtomValue(heldOnce(pemmoCornerProvider()));
  const question = useAtomValue(heldOnce(pemmoQuestionProvider()));
  const [discoveryAnswered, setDiscoveryAnswered] = useState(false);

  const custom = nameHeld.kind === 'data' ? nameHeld.value : null;
  const name = pemmoDisplayName(l10n, custom);
  const hidden = prefs.kind === 'data' && prefs.value.hidden;
  const shownQuestion = question.kind === 'data' ? question.value : null;

  const answerDiscovery = async (yes: boolean) => {
    setDiscoveryAnswered(true);
    if (!yes) return;
    try {
      await store.get(gemServiceProvider).setDiscovery(true);
    } catch (error) {
      // The offer stays hidden; the switch on the settings page can turn it on later.
      showSnackBar(actionFailedText(l10n, error));
    }
  };

  let body: ReactNode;
  if (corner.kind === 'loading') {
    body = (
      <div className="ql-center-fill">
        <span className="ql-spinner" role="progressbar" aria-label={t.cornerTitle(name)} />
      </div>
    );
  } else if (corner.kind === 'error') {
    body = (
      <div data-testid="pemmo.corner.error">
        <EmptyState icon="error" title={t.cornerError} />
      </div>
    );
  } else {
    const { turn, fact, askDiscovery } = corner.value;
    body = (
      <div className="ql-pemmo-corner">
        {askDiscovery && !discoveryAnswered ? (
          <DiscoveryOptIn onAnswer={(yes) => void answerDiscovery(yes)} />
        ) : null}
        {hidden ? null : (
          <div className="ql-pemmo-figure">
            <Tirilo
              expression={turn?.expression ?? PemmoExpression.curious}
              size={96}
              name={custom}
              decorative={false}
            />
          </div>
        )}
        {turn !== null ? (
          <p className="ql-text-titleLarge ql-center" data-testid="pemmo.corner.line">
            <span className="ql-visually-hidden">{t.says(name, turn.text)}</span>
            <span aria-hidden="true">{turn.text}</span>
          </p>
        ) : null}
        {turn === null && fact === null && shownQuestion === null ? (
          <p className="ql-text-bodyLarge ql-center" data-testid="pemmo.corner.empty">
            {t.cornerResting(name)}
          </p>
        ) : null}
        {fact !== null ? <FactCard choice={fact} /> : null}
        {shownQuestion !== null ? (
          <PemmoQuestionCard key={shownQuestion.id} question={shownQuestion} />
        ) : null}
      </div>
    );
  }

  return (
    <div data-testid="pemmo.corner">
      <QlScaffold title={t.cornerTitle(name)} leading={<BackButton />} body={body} />
    </div>
  );
}

/** Offers to switch on strengths discovery; either answer hides it. */
function DiscoveryOptIn({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const t = pemmoCornerMessagesOf(AppLocalizations.of());
  return (
    <QlCard testId="pemmo.discovery">
      <div className="ql-pemmo-card">
        <h2 className="ql-text-titleMedium">{t.discoveryTitle}</h2>
        <p className="ql-text-bodyMedium">{t.discoveryText}</p>
        <div className="ql-pemmo-end">
          <QlButton
            label={t.discoveryNo}
            variant="secondary"
            testId="pemmo.discovery.no"
            onPressed={() => onAnswer(false)}
          />
          <QlButton
            label={t.discoveryYes}
            testId="pemmo.discovery.yes"
            onPressed={() => onAnswer(true)}
          />
        </div>
      </div>
    </QlCard>
  );
}

/** A fun fact in its own language, with the way to read about its topic. */
function FactCard({ choice }: { choice: PemmoFactChoice }) {
  const t = pemmoCornerMessagesOf(AppLocalizations.of());
  const nav = useAppNavigator();
  const { fact, otherLanguage } = choice;
  return (
    <QlCard testId={`pemmo.fact.${fact.id}`}>
      <div className="ql-pemmo-card">
        <div className="ql-pemmo-head">
          <QlIcon name="auto_awesome" color="var(--ql-primary)" />
          <h2 className="ql-text-labelLarge">{t.factTitle}</h2>
        </div>
        {otherLanguage ? (
          <p className="ql-text-labelSmall ql-muted" data-testid="pemmo.fact.note">
            {fact.language === 'en' ? t.factInEnglish : t.factInBengali}
          </p>
        ) : null}
        <p className="ql-text-bodyLarge" lang={fact.language} data-testid="pemmo.fact.text">
          {fact.text}
        </p>
        <div className="ql-pemmo-end">
          <QlButton
            label={t.factRead}
            icon="menu_book"
            variant="text"
            testId="pemmo.fact.read"
            onPressed={() => nav.push(AppRoutes.explain(fact.linkTopic))}
          />
        </div>
      </div>
    </QlCard>
  );
}
