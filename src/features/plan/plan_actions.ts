import { planServiceProvider } from '../../app/providers';
import type { AppStore } from '../../data/providers';
import { BlockStatus } from '../../domain/entities/plan';
import { type NotNowOutcome, NotNowReason } from '../../domain/services/plan_service';
import { HomeController } from '../home/home_controller';
import { invalidateWeekPlanAction } from './plan_providers';

/** The rows of the block menu. */
export type BlockMenuChoice = 'done' | 'skip' | 'move';

/**
 * What the Plan tab changes. Each operation runs its steps one after the
 * other and stops at the first that fails, whose error reaches the caller;
 * every step can be run again.
 */
export class PlanActions {
  constructor(private readonly store: AppStore) {}

  /**
   * Marks the block done or skipped, or moves it to the next free time
   * today; then the week and the Today data load again. Only the move has
   * an outcome to tell.
   */
  async choose(blockId: string, choice: BlockMenuChoice): Promise<NotNowOutcome | null> {
    const plans = this.store.get(planServiceProvider);
    let outcome: NotNowOutcome | null = null;
    switch (choice) {
      case 'done':
        // Only the status: no session is recorded and no XP given.
        await plans.setBlockStatus(blockId, BlockStatus.done);
        break;
      case 'skip':
        await plans.setBlockStatus(blockId, BlockStatus.skipped);
        break;
      case 'move':
        outcome = await plans.notNow(blockId, NotNowReason.later);
        break;
    }
    await this.reload();
    return outcome;
  }

  /** Plans today anew (done blocks included), then the week loads again. */
  async makeNewPlan(): Promise<void> {
    await new HomeController(this.store).regenerate();
    this.store.set(invalidateWeekPlanAction);
  }

  /** The week and the Today data load again, after a page opened from the tab has closed. */
  async reload(): Promise<void> {
    this.store.set(invalidateWeekPlanAction);
    await new HomeController(this.store).refresh();
  }
}
