import type { AppNavigator } from '../../app/router/navigator';
import type { AppStore } from '../../data/providers';
import { BlockKind, type PlanBlock, ReasonArg } from '../../domain/entities/plan';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { openAssignedMock } from '../mock/open_assigned_mock';
import type { DialogHost } from '../shared/dialog_host';

/** What opening a block needs of the view that opens it. */
export interface BlockOpening {
  readonly nav: AppNavigator;
  readonly l10n: AppLocalizations;
  readonly store: AppStore;
  /** Where a question about the block is asked (replacing a paper in progress). */
  readonly dialogs: DialogHost;
  /** Whether the opening view is still shown. */
  readonly shown: () => boolean;
}

export { openAssignedMock };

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
 * Opens a block: the paper it was assigned with (`openAssignedMock`), or
 * its practice session; the promise waits until that page has closed.
 */
export async function openBlock(opening: BlockOpening, block: PlanBlock): Promise<void> {
  const mockId = assignedMockId(block);
  if (mockId !== null) {
    await openAssignedMock(opening, block, mockId);
    return;
  }
  await opening.nav.pushForResult(sessionLocation(block.id));
}
