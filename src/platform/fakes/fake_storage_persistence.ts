import type { StoragePersistence } from '../storage_persistence';

/** Persistence as a test sets it: granted on asking or not, and a count of the asks. */
export class FakeStoragePersistence implements StoragePersistence {
  asked = 0;

  constructor(
    /** Whether persistence is granted now. */
    public granted = false,
    /** What asking answers (and grants when true). */
    public grantsWhenAsked = false,
  ) {}

  async persisted(): Promise<boolean> {
    return this.granted;
  }

  async persist(): Promise<boolean> {
    this.asked++;
    if (this.grantsWhenAsked) this.granted = true;
    return this.granted;
  }
}
