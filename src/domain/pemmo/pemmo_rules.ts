import type { PemmoLine } from './pemmo_content';
import { PemmoActionKind, PemmoExpression, PemmoFeature, PemmoTrigger } from './pemmo_enums';

/*
 * The per-line rules every consumer of a pack shares: which lines this build
 * can show, and which face a line shows.
 */

/** The optional features this build offers: none, so a line needing one is never shown. */
export const pemmoEnabledFeatures: ReadonlySet<PemmoFeature> = new Set();

const featuresByTrigger: ReadonlyMap<PemmoTrigger, PemmoFeature> = new Map([
  [PemmoTrigger.dailyPuzzle, PemmoFeature.puzzle],
  [PemmoTrigger.bossWon, PemmoFeature.boss],
  [PemmoTrigger.bossLost, PemmoFeature.boss],
  [PemmoTrigger.questDone, PemmoFeature.quest],
]);

const featuresByAction: ReadonlyMap<PemmoActionKind, PemmoFeature> = new Map([
  [PemmoActionKind.puzzle, PemmoFeature.puzzle],
  [PemmoActionKind.journey, PemmoFeature.quest],
]);

/** The features a line needs: from its trigger, then from its action's kind. */
export function pemmoFeaturesOf(line: PemmoLine): ReadonlySet<PemmoFeature> {
  const features = new Set<PemmoFeature>();
  const byTrigger = featuresByTrigger.get(line.trigger);
  if (byTrigger !== undefined) features.add(byTrigger);
  const byAction = featuresByAction.get(line.action.kind);
  if (byAction !== undefined) features.add(byAction);
  return features;
}

/** Whether this build can show the line: every feature it needs is enabled. */
export function pemmoLineAvailable(line: PemmoLine): boolean {
  for (const feature of pemmoFeaturesOf(line)) {
    if (!pemmoEnabledFeatures.has(feature)) return false;
  }
  return true;
}

const E = PemmoExpression;

/** A trigger's default face first, then the faces a line may ask for instead. */
function faces(trigger: PemmoTrigger, variant: string | null): readonly PemmoExpression[] {
  switch (trigger) {
    case PemmoTrigger.bored:
    case PemmoTrigger.drifting:
      return [E.curious, E.happy, E.thinking];
    case PemmoTrigger.idleToday:
      return [E.curious, E.happy, E.calm];
    case PemmoTrigger.frustrated:
    case PemmoTrigger.bossLost:
      return [E.calm, E.thinking];
    case PemmoTrigger.tired:
    case PemmoTrigger.goodNight:
      return [E.sleepy, E.calm];
    case PemmoTrigger.welcomeBack:
    case PemmoTrigger.firstOpenDay:
      return [E.happy, E.curious, E.calm];
    case PemmoTrigger.streakSaved:
    case PemmoTrigger.bossWon:
    case PemmoTrigger.questDone:
    case PemmoTrigger.gemFound:
      return [E.cheering, E.happy];
    case PemmoTrigger.dailyPuzzle:
      return [E.thinking, E.curious];
    case PemmoTrigger.sessionDone:
      if (variant === 'good') return [E.cheering, E.happy];
      if (variant === 'hard') return [E.calm, E.thinking];
      return [E.happy, E.thinking, E.calm];
  }
}

/** The face a line of this trigger and variant shows unless it asks for an allowed other one. */
export function expressionFor(trigger: PemmoTrigger, variant: string | null): PemmoExpression {
  return faces(trigger, variant)[0]!;
}

/** The default face and the allowed alternatives. */
export function pemmoExpressionsFor(
  trigger: PemmoTrigger,
  variant: string | null,
): ReadonlySet<PemmoExpression> {
  return new Set(faces(trigger, variant));
}
