/**
 * Texts of the recovery page (shown in place of the app when the student's
 * saved data is missing or cannot be used) and of a write that failed for
 * want of space.
 */
export interface RecoveryMessages {
  readonly recoveryMissingTitle: string;
  readonly recoveryMissingBody: string;
  readonly recoveryUnreadableTitle: string;
  readonly recoveryUnreadableBody: string;
  readonly recoveryUpgradeTitle: string;
  readonly recoveryUpgradeBody: string;
  readonly recoveryNewerTitle: string;
  readonly recoveryNewerBody: string;
  readonly recoverySaveCopy: string;
  readonly recoveryRestore: string;
  /** Under the restore button: the day the copy was made, already formatted. */
  recoveryCopyDate(date: string): string;
  readonly recoveryStartAgainKeeping: string;
  readonly recoveryStartAgain: string;
  /** While an action of the page runs. */
  readonly recoveryWorking: string;
  /** A write that failed because the phone has no space left. */
  readonly storageFull: string;
}

export const recoveryMessagesEn: RecoveryMessages = {
  recoveryMissingTitle: 'Quillory could not find your saved study data',
  recoveryMissingBody:
    'Your profile and progress were saved on this phone, but they are not there now. If a copy was kept, you can bring it back.',
  recoveryUnreadableTitle: 'Quillory cannot open your saved study data',
  recoveryUnreadableBody:
    'The data file on this phone is damaged or is not a Quillory file. Nothing has been deleted. Save a copy of it before you try anything else.',
  recoveryUpgradeTitle: 'Quillory could not upgrade your saved study data',
  recoveryUpgradeBody:
    'This version of Quillory could not bring your data up to date. Your data file has not been changed.',
  recoveryNewerTitle:
    'This data was saved by a newer version of Quillory. Close and reopen the app to update.',
  recoveryNewerBody: 'Your data file has not been changed.',
  recoverySaveCopy: 'Save a copy of my data file',
  recoveryRestore: "Restore yesterday's copy",
  recoveryCopyDate: (date) => 'Copy saved on ' + date,
  recoveryStartAgainKeeping: 'Start again, keeping a copy',
  recoveryStartAgain: 'Start again',
  recoveryWorking: 'Working…',
  storageFull: "Your phone's storage is full. Free some space and try again.",
};

export const recoveryMessagesBn: RecoveryMessages = {
  recoveryMissingTitle: 'Quillory আপনার সেভ করা পড়াশোনার তথ্য খুঁজে পায়নি',
  recoveryMissingBody:
    'আপনার প্রোফাইল আর অগ্রগতি এই ফোনে সেভ করা ছিল, কিন্তু এখন সেগুলি নেই। কোনো কপি রাখা থাকলে সেটি ফিরিয়ে আনতে পারেন।',
  recoveryUnreadableTitle: 'Quillory আপনার সেভ করা পড়াশোনার তথ্য খুলতে পারছে না',
  recoveryUnreadableBody:
    'এই ফোনে থাকা তথ্যের ফাইলটি নষ্ট হয়ে গেছে বা এটি Quillory-র ফাইল নয়। কিছুই মুছে ফেলা হয়নি। অন্য কিছু করার আগে এর একটি কপি সেভ করে রাখুন।',
  recoveryUpgradeTitle: 'Quillory আপনার সেভ করা পড়াশোনার তথ্য আপডেট করতে পারেনি',
  recoveryUpgradeBody:
    'Quillory-র এই সংস্করণ আপনার তথ্য নতুন রূপে আনতে পারেনি। আপনার তথ্যের ফাইলে কোনো বদল করা হয়নি।',
  recoveryNewerTitle:
    'এই তথ্য Quillory-র একটি নতুন সংস্করণে সেভ করা হয়েছে। আপডেট করতে অ্যাপটি বন্ধ করে আবার খুলুন।',
  recoveryNewerBody: 'আপনার তথ্যের ফাইলে কোনো বদল করা হয়নি।',
  recoverySaveCopy: 'আমার তথ্যের ফাইলের একটি কপি সেভ করুন',
  recoveryRestore: 'গতকালের কপি ফিরিয়ে আনুন',
  recoveryCopyDate: (date) => 'কপি সেভ হয়েছে ' + date + ' তারিখে',
  recoveryStartAgainKeeping: 'একটি কপি রেখে নতুন করে শুরু করুন',
  recoveryStartAgain: 'নতুন করে শুরু করুন',
  recoveryWorking: 'কাজ চলছে…',
  storageFull: 'আপনার ফোনের স্টোরেজ ভরে গেছে। কিছু জায়গা খালি করে আবার চেষ্টা করুন।',
};
