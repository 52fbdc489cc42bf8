/** Block reminders a day when the student never chose a number. */
export const defaultRemindersPerDay = 3;
