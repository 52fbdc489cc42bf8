import type { CSSProperties, ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';

/*
 * Read-aloud without a speech engine: the buttons show nothing and the
 * texts are plain. The hosts already place their blocks, so reading aloud
 * with highlighting takes these views' place without touching them.
 */

/** The speaker toggle of a block: nothing while no speech engine is wired. */
export function ReadAloudButton(_props: { blockId: string; text: string; language: string }) {
  return null;
}

/** Marks its children as the block `blockId`. */
export function ReadAloudScope({ children }: { blockId: string; children: ReactNode }) {
  return <>{children}</>;
}

/** A text that would show the spoken sentence and word while its block is read. */
export function ReadAloudText({ text, style }: { text: string; style?: CSSProperties }) {
  return <span style={style}>{text}</span>;
}

/** The blocks under `idPrefix`; reading them stops when the prefix changes or the group goes. */
export function ReadAloudGroup({
  children,
  testId,
}: {
  idPrefix: string;
  children: ReactNode;
  testId?: string;
}) {
  return <div data-testid={testId}>{children}</div>;
}

/**
 * Whether a label in the interface language ("Answer: ") may stand in front
 * of a text read in `language`: only when the two languages are the same.
 */
export function readAloudLabelsFit(l10n: AppLocalizations, language: string): boolean {
  return l10n.localeName === language;
}
