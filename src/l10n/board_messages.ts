/** Texts that name boards and classes, and the notice for a class without content yet. */
export interface BoardMessages {
  /** The name of a school class: the fixed names of 9 to 12, else a plain "Class " and the number. */
  boardClassName(classLevel: number): string;
  /** Joins the first and last class of a run of classes ("Class IX to Class XII"). */
  readonly boardClassSpanJoin: string;
  readonly boardComingSoonTitle: string;
  /** `programme` and `classText` as the board labels give them. */
  boardComingSoonMessage(programme: string, classText: string): string;
  readonly boardSheetTitle: string;
  readonly boardSheetBoard: string;
  readonly boardSheetClass: string;
  readonly boardSheetSubjects: string;
  readonly boardSheetNoSubjects: string;
  readonly boardSheetSave: string;
  readonly boardConfirmTitle: string;
  readonly boardConfirmText: string;
  readonly boardConfirmCancel: string;
  readonly boardConfirmChange: string;
  /** Under the board and class on the settings page. */
  readonly boardChangeSubtitle: string;
}

const romanClassNamesEn: Readonly<Record<number, string>> = {
  9: 'Class IX',
  10: 'Class X',
  11: 'Class XI',
  12: 'Class XII',
};

const ordinalClassNamesBn: Readonly<Record<number, string>> = {
  9: 'নবম শ্রেণি',
  10: 'দশম শ্রেণি',
  11: 'একাদশ শ্রেণি',
  12: 'দ্বাদশ শ্রেণি',
};

const fixedName = (names: Readonly<Record<number, string>>, classLevel: number) =>
  Object.hasOwn(names, classLevel) ? names[classLevel] : undefined;

export const boardMessagesEn: BoardMessages = {
  boardClassName: (classLevel) =>
    fixedName(romanClassNamesEn, classLevel) ?? 'Class ' + String(classLevel),
  boardClassSpanJoin: ' to ',
  boardComingSoonTitle: 'Coming soon for your class',
  boardComingSoonMessage: (programme, classText) =>
    'Lessons and practice for ' +
    programme +
    ' ' +
    classText +
    ' are on the way. You can change your board or class in Settings.',
  boardSheetTitle: 'My board & class',
  boardSheetBoard: 'Board',
  boardSheetClass: 'Class',
  boardSheetSubjects: 'Your subjects',
  boardSheetNoSubjects: "No subjects yet for this board and class. They're coming soon.",
  boardSheetSave: 'Save',
  boardConfirmTitle: 'Change your board or class?',
  boardConfirmText:
    'Your progress stays on this phone. It is hidden while you study another board or class. Switch back any time to see it again.',
  boardConfirmCancel: 'Cancel',
  boardConfirmChange: 'Change',
  boardChangeSubtitle: 'Change your board or class',
};

export const boardMessagesBn: BoardMessages = {
  boardClassName: (classLevel) =>
    fixedName(ordinalClassNamesBn, classLevel) ?? 'ক্লাস ' + String(classLevel),
  boardClassSpanJoin: ' থেকে ',
  boardComingSoonTitle: 'আপনার শ্রেণির জন্য শীঘ্রই আসছে',
  boardComingSoonMessage: (programme, classText) =>
    programme +
    ' ' +
    classText +
    '-এর পাঠ আর অনুশীলন তৈরি হচ্ছে। সেটিংসে গিয়ে আপনি বোর্ড বা শ্রেণি বদলাতে পারেন।',
  boardSheetTitle: 'আমার বোর্ড ও শ্রেণি',
  boardSheetBoard: 'বোর্ড',
  boardSheetClass: 'শ্রেণি',
  boardSheetSubjects: 'আপনার বিষয়',
  boardSheetNoSubjects: 'এই বোর্ড ও শ্রেণির জন্য এখনও কোনো বিষয় নেই। শীঘ্রই আসছে।',
  boardSheetSave: 'সংরক্ষণ করুন',
  boardConfirmTitle: 'বোর্ড বা শ্রেণি বদলাবেন?',
  boardConfirmText:
    'আপনার অগ্রগতি এই ফোনেই থাকবে। অন্য বোর্ড বা শ্রেণি পড়ার সময় তা লুকানো থাকবে। আবার ফিরে এলেই তা দেখতে পাবেন।',
  boardConfirmCancel: 'বাতিল',
  boardConfirmChange: 'বদলান',
  boardChangeSubtitle: 'আপনার বোর্ড বা শ্রেণি বদলান',
};
