import type { IconName } from '../../core/icons';
import { AppLocalizations } from '../../l10n/app_localizations';
import type { SheetHost } from '../shared/bottom_sheet';
import { QlIcon } from '../shared/ql_icon';
import type { BlockMenuChoice } from './plan_actions';

/**
 * Offers what can be done with a block named `title`. Resolves with the row
 * tapped, or null when the sheet is closed any other way.
 */
export function showBlockMenu(host: SheetHost, title: string): Promise<BlockMenuChoice | null> {
  return host.open<BlockMenuChoice>((close) => <BlockMenu onChosen={close} />, {
    label: title,
    testId: 'plan.menu',
  });
}

const rows: readonly { readonly choice: BlockMenuChoice; readonly icon: IconName }[] = [
  { choice: 'done', icon: 'check' },
  { choice: 'skip', icon: 'skip_next' },
  { choice: 'move', icon: 'redo' },
];

export function BlockMenu({ onChosen }: { onChosen: (choice: BlockMenuChoice) => void }) {
  const l10n = AppLocalizations.of();
  const texts: Record<BlockMenuChoice, string> = {
    done: l10n.planTabMarkDone,
    skip: l10n.planTabSkip,
    move: l10n.planTabMove,
  };
  return (
    <div className="ql-sheet-column">
      {rows.map(({ choice, icon }) => (
        <button
          key={choice}
          type="button"
          className="ql-plan-menu-row"
          data-testid={`plan.menu.${choice}`}
          onClick={() => onChosen(choice)}
        >
          <span className="ql-plan-menu-icon">
            <QlIcon name={icon} />
          </span>
          <span className="ql-text-bodyLarge">{texts[choice]}</span>
        </button>
      ))}
    </div>
  );
}
