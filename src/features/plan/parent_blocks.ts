import type { AppNavigator } from '../../app/router/navigator';
import type { AppStore } from '../../data/providers';
import { BlockKind, type PlanBlock, ReasonArg } from '../../domain/entities/plan';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { showKeyedSnackBar } from './keyed_snack_bar';

/** What opening a block needs of the view that opens it. */
export interface BlockOpening {
  readonly nav: AppNavigator;
  readonly l10n: AppLocalizations;
  readonly store: AppStore;
}

/** The paper a mock block was assigned with; null for every other block and an empty id. */
export function assignedMockId(block: Pick<PlanBlock, 'kind' | 'reasonArgs'>): string | null {
  if (block.kind !== BlockKind.mock) return null;
  const id = block.reasonArgs[ReasonArg.mockId];
  return id === undefined || id === '' ? null : id;
}

/** Who set the block ("from Ma"), when its "by" argument names someone; else null. */
export function fromLabel(
  l10n: AppLocalizations,
  block: Pick<PlanBlock, 'reasonArgs'>,
): string | null {
  const by = block.reasonArgs[ReasonArg.by];
  return by === undefined || by === '' ? null : l10n.reasonParentMock(by);
}

/** The practice session of a plan block. */
export function sessionLocation(blockId: string): string {
  return '/session/' + encodeURIComponent(blockId);
}

/**
 * Opens a block: its practice session, which the promise waits for until
 * that page has closed. No assigned paper is on this phone yet, so such a
 * block only says so.
 */
export async function openBlock(opening: BlockOpening, block: PlanBlock): Promise<void> {
  if (assignedMockId(block) !== null) {
    showKeyedSnackBar(opening.l10n.planTabMockMissing, 'plan.mockMissing');
    return;
  }
  await opening.nav.pushForResult(sessionLocation(block.id));
}
