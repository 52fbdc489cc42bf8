/*
 * The settings keys of the companion, apart from its service so that the
 * views that read a switch do not bring the service's code with them.
 */

/** "false" turns the session nudges off; anything else, or nothing, leaves them on. */
export const pemmoNudgesKey = 'pemmo.nudges';
/** "true" limits the companion to one counted line a day. */
export const pemmoTalkLessKey = 'pemmo.talk_less';
/** "true" hides the firefly figure. */
export const pemmoHiddenKey = 'pemmo.hidden';
/** Today's line: date | trigger | variant (empty for none) | line id. */
export const pemmoTodayKey = 'pemmo.today';
/** Today's question: date | question id | "open" or "answered". */
export const pemmoQuestionKey = 'pemmo.question';
/** The counted lines shown on a day: date : count. */
export const pemmoLinesDayKey = 'pemmo.lines_day';
/** "true" once the student was told that discovery mode is off. */
export const pemmoDiscoveryOffSaidKey = 'pemmo.discovery_off_said';
