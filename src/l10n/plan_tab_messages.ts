import type { SlotKind } from '../domain/entities/student';

/**
 * Texts of the Plan tab, the routine page and the exams page. Minute counts
 * are put in with Latin digits.
 */
export interface PlanTabMessages {
  readonly planTabTitle: string;
  readonly planTabToday: string;
  readonly planTabThisWeek: string;
  /** The day's target, at the end of the mode's header. */
  planTabTarget(minutes: number): string;
  /** A length of time in minutes, as block rows and target headers show it. */
  planTabMinutes(minutes: number): string;
  readonly planTabNothingPlanned: string;
  readonly planTabMakeNewPlan: string;
  /** Under a date of the coming week that has no stored blocks. */
  readonly planTabNotPlannedYet: string;
  readonly planTabMarkDone: string;
  readonly planTabSkip: string;
  readonly planTabMove: string;
  /** An assigned paper whose questions are not on this phone. */
  readonly planTabMockMissing: string;

  readonly routineTitle: string;
  readonly routineSchoolTarget: string;
  readonly routineHolidayTarget: string;
  readonly routineAddSlot: string;
  readonly routineSave: string;
  readonly routineSaved: string;
  readonly routineSlotLabel: string;
  /** Names the slot editor's kind list for screen readers. */
  readonly routineSlotKind: string;
  readonly slotKindNames: Readonly<Record<SlotKind, string>>;

  readonly examsTitle: string;
  readonly examsEmpty: string;
  readonly examsAdd: string;
  readonly examsPast: string;
  readonly examsToday: string;
  /** Days to an exam from tomorrow on, also for one day. */
  examsInDays(days: number): string;
}

export const planTabMessagesEn: PlanTabMessages = {
  planTabTitle: 'Plan',
  planTabToday: 'Today',
  planTabThisWeek: 'This week',
  planTabTarget: (minutes) => 'Target ' + String(minutes) + ' min',
  planTabMinutes: (minutes) => String(minutes) + ' min',
  planTabNothingPlanned: 'Nothing planned',
  planTabMakeNewPlan: 'Make a new plan',
  planTabNotPlannedYet: 'Not planned yet',
  planTabMarkDone: 'Mark done',
  planTabSkip: 'Skip',
  planTabMove: 'Move to next free slot',
  planTabMockMissing:
    'This test has not fully reached this phone yet. Try again after the next sync.',

  routineTitle: 'Routine',
  routineSchoolTarget: 'Study target on school days',
  routineHolidayTarget: 'Study target on holidays',
  routineAddSlot: 'Add a slot',
  routineSave: 'Save',
  routineSaved: "Routine saved. Today's plan was updated.",
  routineSlotLabel: 'Label',
  routineSlotKind: 'Kind of slot',
  slotKindNames: Object.freeze({
    sleep: 'Sleep',
    school: 'School',
    tuition: 'Tuition',
    meal: 'Meal',
    travel: 'Travel',
    activity: 'Activity',
  }),

  examsTitle: 'Exams',
  examsEmpty: 'No exams yet',
  examsAdd: 'Add exam',
  examsPast: 'past',
  examsToday: 'today',
  examsInDays: (days) => 'in ' + String(days) + ' days',
};

export const planTabMessagesBn: PlanTabMessages = {
  planTabTitle: 'পরিকল্পনা',
  planTabToday: 'আজ',
  planTabThisWeek: 'এই সপ্তাহ',
  planTabTarget: (minutes) => 'লক্ষ্য ' + String(minutes) + ' মিনিট',
  planTabMinutes: (minutes) => String(minutes) + ' মিনিট',
  planTabNothingPlanned: 'কিছু পরিকল্পিত নেই',
  planTabMakeNewPlan: 'নতুন পরিকল্পনা তৈরি করুন',
  planTabNotPlannedYet: 'এখনও পরিকল্পনা হয়নি',
  planTabMarkDone: 'সম্পন্ন চিহ্নিত করুন',
  planTabSkip: 'এড়িয়ে যান',
  planTabMove: 'পরবর্তী খালি সময়ে সরান',
  planTabMockMissing: 'এই পরীক্ষাটি এখনও পুরোপুরি এই ফোনে আসেনি। পরের সিঙ্কের পরে আবার চেষ্টা করুন।',

  routineTitle: 'রুটিন',
  routineSchoolTarget: 'স্কুলের দিনে পড়ার লক্ষ্য',
  routineHolidayTarget: 'ছুটির দিনে পড়ার লক্ষ্য',
  routineAddSlot: 'সময় যোগ করুন',
  routineSave: 'সংরক্ষণ',
  routineSaved: 'রুটিন সংরক্ষিত। আজকের পরিকল্পনা আপডেট হয়েছে।',
  routineSlotLabel: 'নাম',
  routineSlotKind: 'সময়ের ধরন',
  slotKindNames: Object.freeze({
    sleep: 'ঘুম',
    school: 'স্কুল',
    tuition: 'টিউশন',
    meal: 'খাবার',
    travel: 'যাতায়াত',
    activity: 'অন্যান্য কাজ',
  }),

  examsTitle: 'পরীক্ষা',
  examsEmpty: 'এখনও কোনো পরীক্ষা নেই',
  examsAdd: 'পরীক্ষা যোগ করুন',
  examsPast: 'হয়ে গেছে',
  examsToday: 'আজ',
  examsInDays: (days) => String(days) + ' দিন পরে',
};
