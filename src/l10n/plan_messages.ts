import type { BlockKind, BlockStatus, StudyMode } from '../domain/entities/plan';

/**
 * Texts of the plan's stored vocabulary. The reason phrases are lower-case
 * clauses: callers show them after a lead-in word or inside block details.
 */
export interface PlanMessages {
  readonly reasonWeak: string;
  readonly reasonExamSoon: string;
  readonly reasonNotStarted: string;
  readonly reasonForgetting: string;
  readonly reasonUnlocks: string;
  readonly reasonPrerequisiteWeak: string;
  readonly reasonReviewDue: string;
  /** `topic` is put in as it is, the empty text included. */
  reasonTuitionPrep(topic: string): string;
  reasonTuitionRecall(topic: string): string;
  readonly reasonCarriedOver: string;
  readonly reasonLightened: string;
  /** `by` names who assigned the paper. */
  reasonParentMock(by: string): string;
  /** Who assigned a paper when the block does not say. */
  readonly reasonParentMockDefaultBy: string;
  /** The reason of every block whose key has no phrase of its own. */
  readonly reasonKeepsYouSharp: string;
  readonly blockKindNames: Readonly<Record<BlockKind, string>>;
  readonly blockStatusNames: Readonly<Record<BlockStatus, string>>;
  readonly studyModeNames: Readonly<Record<StudyMode, string>>;
  /** The sheet that asks why a block is put off. */
  readonly notNowTitle: string;
  readonly notNowTiredTitle: string;
  readonly notNowTiredSubtitle: string;
  readonly notNowBusyTitle: string;
  readonly notNowBusySubtitle: string;
  readonly notNowLaterTitle: string;
  readonly notNowLaterSubtitle: string;
  /** `time` is the new start as "HH:MM". */
  notNowMoved(time: string): string;
  readonly notNowMovedTomorrow: string;
  readonly notNowLightened: string;
  readonly notNowSkipped: string;
}

export const planMessagesEn: PlanMessages = {
  reasonWeak: 'this topic needs more practice',
  reasonExamSoon: 'your exam is coming up',
  reasonNotStarted: "you haven't started it yet",
  reasonForgetting: "you're starting to forget it",
  reasonUnlocks: 'you need it for other topics',
  reasonPrerequisiteWeak: "it comes before the topic you're stuck on",
  reasonReviewDue: 'it is time to review it',
  reasonTuitionPrep: (topic) => 'you have tuition on ' + topic + ' soon',
  reasonTuitionRecall: (topic) => "recall today's tuition on " + topic,
  reasonCarriedOver: 'it was carried over from yesterday',
  reasonLightened: 'a lighter block for a tired day',
  reasonParentMock: (by) => 'from ' + by,
  reasonParentMockDefaultBy: 'Parent',
  reasonKeepsYouSharp: 'it keeps you sharp',
  blockKindNames: Object.freeze({
    review: 'Review',
    learn: 'Learn',
    practice: 'Practise',
    prep: 'Prepare',
    recall: 'Recall',
    mock: 'Mock test',
    reading: 'Reading',
  }),
  blockStatusNames: Object.freeze({
    planned: 'Planned',
    active: 'In progress',
    done: 'Done',
    skipped: 'Skipped',
    missed: 'Missed',
    moved: 'Moved',
  }),
  studyModeNames: Object.freeze({
    normal: 'Normal',
    revision: 'Revision mode',
    recall: 'Recall mode',
    rest: 'Rest day',
  }),
  notNowTitle: 'Not now?',
  notNowTiredTitle: "I'm tired",
  notNowTiredSubtitle: 'Swap it for a 10-minute read',
  notNowBusyTitle: "I'm busy",
  notNowBusySubtitle: 'Move it at least an hour later',
  notNowLaterTitle: 'Later today',
  notNowLaterSubtitle: 'Move it to the next free time today',
  notNowMoved: (time) => 'Moved to ' + time + '.',
  notNowMovedTomorrow: 'No time left today, so it moves to tomorrow.',
  notNowLightened: 'Swapped for a 10-minute read. The full block moves to tomorrow.',
  notNowSkipped: 'Skipped for today. It will come back in a later plan.',
};

export const planMessagesBn: PlanMessages = {
  reasonWeak: 'এই বিষয়টিতে আরও অনুশীলন দরকার',
  reasonExamSoon: 'আপনার পরীক্ষা কাছে',
  reasonNotStarted: 'এটি এখনও শুরু করেননি',
  reasonForgetting: 'এটি ভুলতে শুরু করেছেন',
  reasonUnlocks: 'অন্য টপিকের জন্য এটি দরকার',
  reasonPrerequisiteWeak: 'যে বিষয়টিতে আটকে আছেন, তার আগে এটি দরকার',
  reasonReviewDue: 'এটি আবার দেখে নেওয়ার সময় হয়েছে',
  reasonTuitionPrep: (topic) => 'শীঘ্রই ' + topic + ' নিয়ে টিউশন আছে',
  reasonTuitionRecall: (topic) => 'আজকের টিউশনের ' + topic + ' মনে করুন',
  reasonCarriedOver: 'গতকাল থেকে এগিয়ে আনা হয়েছে',
  reasonLightened: 'ক্লান্ত দিনের জন্য হালকা ব্লক',
  reasonParentMock: (by) => by + '-এর দেওয়া',
  reasonParentMockDefaultBy: 'অভিভাবক',
  reasonKeepsYouSharp: 'এটি আপনাকে তৈরি রাখে',
  blockKindNames: Object.freeze({
    review: 'পুনরালোচনা',
    learn: 'শেখা',
    practice: 'অনুশীলন',
    prep: 'প্রস্তুতি',
    recall: 'মনে করা',
    mock: 'মক টেস্ট',
    reading: 'পড়া',
  }),
  blockStatusNames: Object.freeze({
    planned: 'পরিকল্পিত',
    active: 'চলছে',
    done: 'সম্পন্ন',
    skipped: 'এড়ানো',
    missed: 'বাদ পড়েছে',
    moved: 'সরানো হয়েছে',
  }),
  studyModeNames: Object.freeze({
    normal: 'সাধারণ',
    revision: 'রিভিশন মোড',
    recall: 'রিকল মোড',
    rest: 'বিশ্রামের দিন',
  }),
  notNowTitle: 'এখন নয়?',
  notNowTiredTitle: 'আমি ক্লান্ত',
  notNowTiredSubtitle: '10 মিনিটের হালকা পড়ায় বদলে দিন',
  notNowBusyTitle: 'আমি ব্যস্ত',
  notNowBusySubtitle: 'অন্তত এক ঘণ্টা পরে সরিয়ে দিন',
  notNowLaterTitle: 'আজ পরে',
  notNowLaterSubtitle: 'আজকের পরের ফাঁকা সময়ে সরিয়ে দিন',
  notNowMoved: (time) => time + '-এ সরানো হল।',
  notNowMovedTomorrow: 'আজ আর সময় নেই, তাই এটা কালকের পরিকল্পনায় গেল।',
  notNowLightened: '10 মিনিটের হালকা পড়ায় বদলানো হল। পুরো ব্লকটা কালকের পরিকল্পনায় গেল।',
  notNowSkipped: 'আজকের জন্য বাদ দেওয়া হল। পরে আবার পরিকল্পনায় ফিরে আসবে।',
};
