/**
 * Reports usage to the account server after a sync pass. None exists in
 * this build, so nothing is ever reported.
 */
export interface UsageReporter {
  /** Sends the usage summary when one is due; the usage hook never runs two at once. */
  reportIfDue(): Promise<void>;
}
