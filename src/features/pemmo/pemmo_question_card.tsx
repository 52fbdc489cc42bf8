import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { languageCodeProvider } from '../../app/locale';
import { gemCatalogProvider } from '../../app/providers';
import type { AppStore } from '../../data/providers';
import type { GemCatalog } from '../../domain/gems/gem_catalog';
import {
  PemmoAnswer as Answer,
  type PemmoAnswer,
  type PemmoQuestion,
} from '../../domain/pemmo/pemmo_content';
import { PemmoQuestionKind, PemmoRating } from '../../domain/pemmo/pemmo_enums';
import { PemmoAnswerOutcome } from '../../domain/services/pemmo_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import type { LanguageCode } from '../../l10n/locale_rules';
import { type PemmoCornerMessages, pemmoCornerMessagesOf } from '../../l10n/pemmo_corner_messages';
import { qlAnnounce } from '../shared/announce';
import { actionFailedText } from '../shared/failure_text';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { showSnackBar } from '../shared/snack_bar';
import { pemmoServiceProvider } from './pemmo_service_providers';
import './pemmo.css';

const nothingKept = new PemmoAnswerOutcome({
  observations: [],
  discoveryOff: false,
  learningPaused: false,
  tellDiscoveryOff: false,
});

/** The lines that tell what an answer kept: the first always, the second only once. */
export function pemmoToldLines(
  t: PemmoCornerMessages,
  outcome: PemmoAnswerOutcome,
  catalog: GemCatalog | null,
  language: LanguageCode,
): { told: string; offOnce: string | null } {
  let told: string;
  if (outcome.observations.length === 0) {
    if (outcome.learningPaused) told = t.questionLearningPaused;
    else if (outcome.discoveryOff) told = t.questionDiscoveryOff;
    else told = t.questionThanks;
  } else {
    const names = [...outcome.constructCounts.keys()].map((id) => {
      const construct = catalog?.constructs.find((c) => c.id === id);
      if (construct === undefined) return id;
      return language === 'bn' ? construct.bn : construct.en;
    });
    told = t.questionTold(outcome.observations.length, names);
  }
  return { told, offOnce: outcome.tellDiscoveryOff ? t.questionJustForFun : null };
}

interface Told {
  readonly outcome: PemmoAnswerOutcome;
  readonly catalog: GemCatalog | null;
}

/**
 * Today's just-for-fun question: its choices, then what the answer told
 * Quillory. Answering or skipping closes it for the day.
 */
export function PemmoQuestionCard({ question }: { question: PemmoQuestion }) {
  const l10n = AppLocalizations.of();
  const t = pemmoCornerMessagesOf(l10n);
  const store = useStore() as AppStore;
  const language = useAtomValue(languageCodeProvider);
  const [told, setTold] = useState<Told | null>(null);
  const [gone, setGone] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const answer = async (given: PemmoAnswer) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    let outcome = nothingKept;
    try {
      outcome = await store.get(pemmoServiceProvider).answer(question, given);
    } catch (error) {
      // The card still thanks the student; the question comes back until it is stored.
      showSnackBar(actionFailedText(l10n, error));
    }
    let catalog: GemCatalog | null = null;
    try {
      catalog = await store.get(gemCatalogProvider);
    } catch {
      // Without the catalogue the constructs are named by their ids.
    }
    if (!shown.current) return;
    setTold({ outcome, catalog });
    const lines = pemmoToldLines(t, outcome, catalog, language);
    qlAnnounce(lines.offOnce === null ? lines.told : lines.told + ' ' + lines.offOnce);
  };

  const skip = async () => {
    setGone(true);
    qlAnnounce(t.questionSkipped);
    try {
      await store.get(pemmoServiceProvider).skip(question);
    } catch (error) {
      showSnackBar(actionFailedText(l10n, error));
    }
  };

  if (gone) return null;

  const option = (suffix: string, text: string, given: PemmoAnswer) => (
    <button
      key={suffix}
      type="button"
      className="ql-pemmo-option"
      disabled={busy}
      data-testid={`pemmo.question.${suffix}`}
      onClick={() => void answer(given)}
    >
      {text}
    </button>
  );

  let prompt = question.prompt ?? '';
  let choices: React.ReactNode[];
  switch (question.kind) {
    case PemmoQuestionKind.wouldRather:
      prompt = t.questionWouldRather;
      choices = [
        option('a', question.options[0]?.text ?? '', Answer.option(0)),
        <p key="or" className="ql-text-labelLarge ql-center ql-muted">
          {t.questionOr}
        </p>,
        option('b', question.options[1]?.text ?? '', Answer.option(1)),
      ];
      break;
    case PemmoQuestionKind.pickOne:
      choices = question.options.map((o, i) => option(`option${i}`, o.text, Answer.option(i)));
      break;
    default:
      choices = [
        option('love', t.questionLove, Answer.rate(PemmoRating.love)),
        option('ok', t.questionOk, Answer.rate(PemmoRating.ok)),
        option('no', t.questionNotForMe, Answer.rate(PemmoRating.notForMe)),
      ];
  }

  let body: React.ReactNode;
  if (told === null) {
    body = (
      <>
        {prompt ? <p className="ql-text-bodyLarge">{prompt}</p> : null}
        <div className="ql-pemmo-choices">{choices}</div>
        <div className="ql-pemmo-end">
          <button
            type="button"
            className="ql-button ql-button-text"
            disabled={busy}
            data-testid="pemmo.question.skip"
            onClick={() => void skip()}
          >
            <span>{t.questionSkip}</span>
          </button>
        </div>
      </>
    );
  } else {
    const lines = pemmoToldLines(t, told.outcome, told.catalog, language);
    body = (
      <div className="ql-pemmo-told" data-testid="pemmo.question.told">
        <QlIcon name="info" />
        <div>
          <p className="ql-text-bodyMedium">{lines.told}</p>
          {lines.offOnce !== null ? (
            <p className="ql-text-bodyMedium" data-testid="pemmo.question.offOnce">
              {lines.offOnce}
            </p>
          ) : null}
        </div>
      </div>
    );
  }

  return (
    <QlCard testId={`pemmo.question.${question.id}`}>
      <div className="ql-pemmo-card">
        <h2 className="ql-text-titleMedium">{t.questionTitle}</h2>
        {body}
      </div>
    </QlCard>
  );
}
