import { atom } from 'jotai';
import type { ShareOutcome } from '../../platform/share_sheet';
import { shareSheetProvider } from '../settings/share_sheet_provider';

export interface FeedbackShare {
  readonly text: string;
  readonly subject: string;
}

/** Opens the share sheet with the feedback text and its subject, nothing else. */
export const feedbackSharerProvider = atom((get) => {
  const sheet = get(shareSheetProvider);
  return ({ text, subject }: FeedbackShare): Promise<ShareOutcome> =>
    sheet.shareText(text, subject);
});
