import { planServiceProvider } from '../../app/providers';
import type { AppNavigator } from '../../app/router/navigator';
import { type AppStore, clockProvider, mockRepositoryProvider } from '../../data/providers';
import { MockStatus } from '../../domain/entities/mock';
import { BlockStatus, type PlanBlock } from '../../domain/entities/plan';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { HomeController } from '../home/home_controller';
import { showKeyedSnackBar } from '../plan/keyed_snack_bar';
import type { DialogHost } from '../shared/dialog_host';
import { actionFailedText } from '../shared/failure_text';
import { showSnackBar } from '../shared/snack_bar';
import { invalidateMockInProgressAction } from './mock_providers';
import { MockRoutes } from './mock_routes';
import { ReplaceTestDialog } from './replace_test_dialog';

/** What opening an assigned paper needs of the view that opens it. */
export interface AssignedMockOpening {
  readonly nav: AppNavigator;
  readonly l10n: AppLocalizations;
  readonly store: AppStore;
  /** Where the replace question is asked. */
  readonly dialogs: DialogHost;
  /** Whether the opening view is still shown. */
  readonly shown: () => boolean;
}

/**
 * Opens the paper a parent or tutor set as `block`: a draft is started now
 * (after asking to submit another paper in progress), the block goes active,
 * and the exam page opens, or the result page of a paper already submitted.
 * Once that page closes, the block is done when the paper is submitted.
 * A paper missing from this phone, or without questions, only says so.
 * A failed step shows the failed-action snack bar; what was stored stays.
 */
export async function openAssignedMock(
  opening: AssignedMockOpening,
  block: PlanBlock,
  mockId: string,
): Promise<void> {
  const { nav, l10n, store, dialogs, shown } = opening;
  try {
    // The mock code loads here, at the first paper opened, not with Today.
    const { mockServiceProvider } = await import('./mock_service_providers');
    const service = store.get(mockServiceProvider);
    const mocks = store.get(mockRepositoryProvider);
    const plans = store.get(planServiceProvider);
    let test = await service.byId(mockId);
    const items = await mocks.items(mockId);
    if (test === null || items.length === 0) {
      showKeyedSnackBar(l10n.planTabMockMissing, 'plan.mockMissing');
      return;
    }
    if (test.status === MockStatus.draft) {
      const current = await service.inProgress();
      if (current !== null && current.id !== mockId) {
        if (!shown()) return;
        const go = await dialogs.open<boolean>(
          (close) => <ReplaceTestDialog onClose={close} testId="plan.mockReplace" />,
          l10n.mockReplaceTitle,
        );
        if (go !== true) return;
        await service.submit(current.id);
      }
      test = test.copyWith({
        status: MockStatus.inProgress,
        startedAt: store.get(clockProvider).now(),
      });
      await mocks.update(test);
    }
    if (block.status === BlockStatus.planned) {
      await plans.setBlockStatus(block.id, BlockStatus.active);
    }
    if (shown()) {
      await nav.pushForResult(
        test.status === MockStatus.submitted ? MockRoutes.result(mockId) : MockRoutes.exam(mockId),
      );
      if ((await service.byId(mockId))?.status === MockStatus.submitted) {
        await plans.setBlockStatus(block.id, BlockStatus.done);
      }
    }
    store.set(invalidateMockInProgressAction);
    await new HomeController(store).refresh();
  } catch (error) {
    showSnackBar(actionFailedText(l10n, error));
  }
}
