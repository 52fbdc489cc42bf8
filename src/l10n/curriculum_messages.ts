import { type AppLocalizations, laterMessageArea } from './app_localizations';
/** Texts of the Subjects tab: the subject, chapter and topic lists and the syllabus marks. */
export interface CurriculumMessages {
  readonly subjectsTitle: string;
  readonly subjectsMine: string;
  readonly subjectsMore: string;
  readonly chaptersTitle: string;
  readonly topicsTitle: string;
  readonly syllabusNotStarted: string;
  readonly syllabusInProgress: string;
  readonly syllabusDone: string;
  readonly syllabusCoveredInSchool: string;
  readonly chapterAskTutor: string;
  readonly chapterGuide: string;
  /** The spoken label of the book icon of a topic with a lesson. */
  readonly topicStudyGuide: string;
  readonly topicLearn: string;
  readonly topicPractise: string;
  readonly topicAsk: string;
  /** Followed by the badge's display name. */
  readonly curriculumNewBadge: string;
}

export const curriculumMessagesEn: CurriculumMessages = {
  subjectsTitle: 'Subjects',
  subjectsMine: 'My subjects',
  subjectsMore: 'More subjects',
  chaptersTitle: 'Chapters',
  topicsTitle: 'Topics',
  syllabusNotStarted: 'Not started',
  syllabusInProgress: 'In progress',
  syllabusDone: 'Done',
  syllabusCoveredInSchool: 'Covered in school',
  chapterAskTutor: 'Ask the tutor about this chapter',
  chapterGuide: 'Chapter guide',
  topicStudyGuide: 'Study guide',
  topicLearn: 'Learn',
  topicPractise: 'Practise',
  topicAsk: 'Ask',
  curriculumNewBadge: 'New badge: ',
};

export const curriculumMessagesBn: CurriculumMessages = {
  subjectsTitle: 'বিষয়',
  subjectsMine: 'আমার বিষয়',
  subjectsMore: 'আরও বিষয়',
  chaptersTitle: 'অধ্যায়',
  topicsTitle: 'টপিক',
  syllabusNotStarted: 'শুরু হয়নি',
  syllabusInProgress: 'চলছে',
  syllabusDone: 'সম্পন্ন',
  syllabusCoveredInSchool: 'স্কুলে পড়ানো হয়েছে',
  chapterAskTutor: 'এই অধ্যায় নিয়ে টিউটরকে জিজ্ঞাসা করুন',
  chapterGuide: 'অধ্যায়ের নির্দেশিকা',
  topicStudyGuide: 'পড়ার নির্দেশিকা',
  topicLearn: 'শিখুন',
  topicPractise: 'অনুশীলন',
  topicAsk: 'জিজ্ঞাসা করুন',
  curriculumNewBadge: 'নতুন ব্যাজ: ',
};

/** The app's texts with this area's, for the views that show them. */
export type CurriculumLocalizations = AppLocalizations & CurriculumMessages;
export const withCurriculumMessages = laterMessageArea(curriculumMessagesEn, curriculumMessagesBn);
