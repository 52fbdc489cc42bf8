import { useAtomValue } from 'jotai';
import { boardCatalogueProvider } from '../../app/providers';
import { BoardCatalogue } from '../../domain/entities/board';
import type { BoardScope } from '../../domain/services/board_scope';
import { AppLocalizations } from '../../l10n/app_localizations';
import { SettingsRow } from '../settings/settings_rows';
import { held } from '../shared/held';
import { boardClassText } from './board_label';

const heldCatalogue = held(boardCatalogueProvider);

/** The settings row of the student's board and class; a tap opens the sheet that changes them. */
export function BoardSettingsRow({ scope, onTap }: { scope: BoardScope; onTap: () => void }) {
  const l10n = AppLocalizations.of();
  const catalogue = useAtomValue(heldCatalogue);
  const board = (catalogue.kind === 'data' ? catalogue.value : BoardCatalogue.builtIn).boardOr(
    scope.board,
  );
  return (
    <SettingsRow
      icon="school"
      title={boardClassText(l10n, board, scope.classLevel)}
      subtitle={l10n.boardChangeSubtitle}
      chevron
      onTap={onTap}
      testId="settings.board"
    />
  );
}
