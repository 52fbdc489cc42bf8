import { type AppLocalizations, laterMessageArea } from './app_localizations';
/**
 * Texts of the viewer joining screens, adding a child, the parent's consent,
 * a tutor adding a student, and the student's visibility and add-tutor
 * screens.
 */
export interface JoiningMessages {
  readonly joinDeclarationTitle: string;
  readonly joinParentDeclarationText: string;
  readonly joinParentDeclarationCheck: string;
  readonly joinParentVersion: string;
  readonly joinTutorDeclarationText: string;
  readonly joinTutorDeclarationCheck: string;
  readonly joinTutorVersion: string;
  readonly joinContinue: string;
  readonly joinStudentAccount: string;
  readonly addChildTitle: string;
  readonly addChildText: string;
  readonly addChildCodeLabel: string;
  readonly addChildWaitingTitle: string;
  readonly addChildWaitingText: string;
  readonly addChildGeneric: string;
  addChildLinkedTitle(name: string): string;
  readonly addChildYourChild: string;
  readonly addChildLinkedText: string;
  readonly addChildSeeProgress: string;
  readonly consentTitle: string;
  readonly consentQuestion: string;
  readonly consentNameLabel: string;
  readonly consentNameHint: string;
  readonly consentNameError: string;
  readonly consentCopiedHeading: string;
  readonly consentCopiedText: string;
  readonly consentSeeHeading: string;
  readonly consentSeeText: string;
  readonly consentWhyHeading: string;
  readonly consentWhyText: string;
  readonly consentStopHeading: string;
  readonly consentStopText: string;
  readonly consentTutorHeading: string;
  readonly consentTutorText: string;
  readonly consentDeclare: string;
  readonly consentAgree: string;
  readonly tutorAddTitle: string;
  readonly tutorAddText: string;
  readonly tutorAddSubjects: string;
  readonly tutorAddLabel: string;
  readonly tutorAddHint: string;
  readonly tutorAddRequest: string;
  readonly tutorAddCodeHeading: string;
  tutorAddValidUntil(time: string): string;
  readonly visibilityTitle: string;
  readonly visibilityRetry: string;
  readonly visibilityNoParents: string;
  readonly visibilityNeverShared: string;
  readonly addTutorTitle: string;
  readonly addTutorText: string;
  readonly addTutorCodeLabel: string;
}

export const joiningMessagesEn: JoiningMessages = {
  joinDeclarationTitle: 'Before you continue',
  joinParentDeclarationText:
    "Parent mode lets a parent or guardian see a child's study progress and set them mock tests, once the child links on their own phone. We keep your declaration below with the date and the version of this text. It is not checked now; a stronger check may be added later.",
  joinParentDeclarationCheck:
    'I am a parent or legal guardian of a student who uses Quillory, and I am 18 or older.',
  joinParentVersion: 'Text version 2026-10-09-parent-draft-7',
  joinTutorDeclarationText:
    "Tutor mode lets a tutor see a student's progress in the subjects they teach, once the student accepts (and, for a student under 18, a parent or guardian approves). We keep your declaration below with the date and the version of this text. It is not checked now; a stronger check may be added later.",
  joinTutorDeclarationCheck: 'I am 18 or older and I teach this student.',
  joinTutorVersion: 'Text version 2026-09-25-tutor-draft-1',
  joinContinue: 'Continue',
  joinStudentAccount:
    "This account belongs to a student, so it can't be a parent account. Sign in with your own email or phone number.",
  addChildTitle: 'Add a child',
  addChildText:
    'Ask your child to open Quillory on their phone and choose "Link with a parent". Type the 6-digit code their phone shows.',
  addChildCodeLabel: '6-digit code',
  addChildWaitingTitle: 'Almost done',
  addChildWaitingText:
    'Your child now signs in on their phone to finish linking. This page updates by itself.',
  addChildGeneric: 'Something went wrong. Please try again.',
  addChildLinkedTitle: (name) => 'Linked with ' + name,
  addChildYourChild: 'Your child',
  addChildLinkedText: 'You can now see their progress and set them mock tests.',
  addChildSeeProgress: 'See progress',
  consentTitle: 'Your consent for your child',
  consentQuestion: 'What should your child see you as?',
  consentNameLabel: 'Your name for your child',
  consentNameHint: 'For example Mum, Baba or Aunty',
  consentNameError: 'Enter a name of 1 to 40 characters.',
  consentCopiedHeading: 'What is copied',
  consentCopiedText:
    'Once you consent and your child finishes linking on their phone, their study history is copied to our account server: profile, subjects, syllabus progress, mastery, practice sessions and answers, exams, plans, mock tests and streak, and also their routine, tuition notes, XP, badges and question reports, which you will not see. Until then, nothing about your child has left their phone.',
  consentSeeHeading: 'What you will see',
  consentSeeText:
    'Their study time, plans, syllabus progress, weak areas, exams, mock tests and practice results. Not their XP, badges, routine, tuition notes or the question reports they send.',
  consentWhyHeading: 'Why',
  consentWhyText:
    'So that you can follow their progress and set them mock tests, and so that their progress can be restored on another phone. It is used for nothing else: no advertising, and it is not sold or shared.',
  consentStopHeading: 'Stopping',
  consentStopText:
    'You or your child can remove the link at any time from Settings. When the last link is removed, copying stops; what is already on the server stays until your child deletes it. Your child can download or delete the copy on the server from their Settings at any time.',
  consentTutorHeading: 'The AI tutor',
  consentTutorText:
    "If your child uses the AI tutor, the questions they type or dictate, any photo or PDF they upload, the answers they try out when it leads them through a problem, the written answers they ask it for feedback on, the maths working they type for it to check, the code and error messages they paste for it to explain, and their mastery level for the topic are sent to the AI provider we use (Anthropic's Claude or OpenAI) to write its reply. They are not used to train its models where the provider lets us opt out. Their questions, working, code and the replies are kept for 90 days for safety checks, are in their data download and are erased with their account. Photos and PDFs are never stored. Quillory itself never records or sends your child's voice. When they speak an answer, their phone's speech service turns their voice into words; it works offline if the phone has the offline speech pack, and without it the phone may send their voice to Google. Because your child is under 18, the tutor follows a stricter policy: it keeps to study, never asks for personal details, and points to helplines when something seems wrong. If a message suggests your child may be at risk, a member of our support team may read that exchange to check they were shown the right help; nobody, including you, is contacted automatically. Before the tutor answers, and before its reply reaches your child, the text is checked automatically by an AI service for signs that your child may be at risk or that the content is unsafe; the check sees only the text, with phone numbers, emails and addresses removed, never their name, and we keep only a coded fingerprint of the text and the result, for 24 hours. Your child's answer to the optional \"How are you feeling?\" check-in stays on their phone and is never sent; for a day after a low answer, their questions only carry a note asking the tutor to be gentle.",
  consentDeclare: 'I am the parent or legal guardian of this student and I am 18 or older.',
  consentAgree: 'I consent',
  tutorAddTitle: 'Add a student',
  tutorAddText:
    'Choose the subjects you teach this student and the name they will see you by. They type the code on their phone.',
  tutorAddSubjects: 'Subjects',
  tutorAddLabel: 'Your name, as the student sees it',
  tutorAddHint: 'For example, Mr Sen',
  tutorAddRequest: 'Get a code',
  tutorAddCodeHeading: 'Code for your student',
  tutorAddValidUntil: (time) => 'Valid until ' + time,
  visibilityTitle: 'Who can see my progress',
  visibilityRetry: 'Retry',
  visibilityNoParents: 'No parent or guardian is linked to your account.',
  visibilityNeverShared:
    'Never shared with parents or guardians: your routine, tuition topics, XP, badges and the questions you reported.',
  addTutorTitle: 'Add a tutor',
  addTutorText: 'Ask your tutor for the six-digit code from their Quillory app, and type it here.',
  addTutorCodeLabel: "Tutor's code",
};

export const joiningMessagesBn: JoiningMessages = {
  joinDeclarationTitle: 'এগোনোর আগে',
  joinParentDeclarationText:
    'সন্তান নিজের ফোনে যুক্ত করার পর, অভিভাবক মোডে বাবা-মা বা অভিভাবক সন্তানের পড়াশোনার অগ্রগতি দেখতে এবং তাকে মক টেস্ট দিতে পারেন। নিচের ঘোষণাটি আমরা তারিখ এবং এই লেখার সংস্করণসহ রেখে দিই। এখন এটি যাচাই করা হয় না; পরে আরও কড়া যাচাই যোগ হতে পারে।',
  joinParentDeclarationCheck:
    'আমি Quillory ব্যবহারকারী একজন শিক্ষার্থীর বাবা-মা বা আইনগত অভিভাবক, এবং আমার বয়স 18 বা তার বেশি।',
  joinParentVersion: 'লেখার সংস্করণ 2026-10-09-parent-draft-7',
  joinTutorDeclarationText:
    'শিক্ষার্থী রাজি হলে (আর 18 বছরের কম বয়সী শিক্ষার্থীর ক্ষেত্রে বাবা-মা বা অভিভাবক অনুমোদন দিলে), টিউটর মোডে একজন টিউটর নিজের পড়ানো বিষয়গুলিতে শিক্ষার্থীর অগ্রগতি দেখতে পান। নিচের ঘোষণাটি আমরা তারিখ এবং এই লেখার সংস্করণসহ রেখে দিই। এখন এটি যাচাই করা হয় না; পরে আরও কড়া যাচাই যোগ হতে পারে।',
  joinTutorDeclarationCheck: 'আমার বয়স 18 বা তার বেশি, এবং আমি এই শিক্ষার্থীকে পড়াই।',
  joinTutorVersion: 'লেখার সংস্করণ 2026-09-25-tutor-draft-1',
  joinContinue: 'এগিয়ে যান',
  joinStudentAccount:
    'এই অ্যাকাউন্টটি একজন শিক্ষার্থীর, তাই এটি অভিভাবকের অ্যাকাউন্ট হতে পারে না। আপনার নিজের ইমেল বা ফোন নম্বর দিয়ে সাইন ইন করুন।',
  addChildTitle: 'সন্তান যুক্ত করুন',
  addChildText:
    'আপনার সন্তানকে তার ফোনে Quillory খুলে "অভিভাবকের সঙ্গে যুক্ত করুন" বেছে নিতে বলুন। তার ফোনে দেখানো 6 অঙ্কের কোডটি লিখুন।',
  addChildCodeLabel: '6 অঙ্কের কোড',
  addChildWaitingTitle: 'প্রায় হয়ে গেছে',
  addChildWaitingText:
    'সংযোগ সম্পূর্ণ করতে আপনার সন্তান এখন নিজের ফোনে সাইন ইন করবে। এই পাতা নিজে থেকেই বদলে যাবে।',
  addChildGeneric: 'কিছু একটা সমস্যা হয়েছে। আবার চেষ্টা করুন।',
  addChildLinkedTitle: (name) => name + '-এর সঙ্গে যুক্ত হয়েছে',
  addChildYourChild: 'আপনার সন্তান',
  addChildLinkedText: 'এখন আপনি তার অগ্রগতি দেখতে এবং তাকে মক টেস্ট দিতে পারবেন।',
  addChildSeeProgress: 'অগ্রগতি দেখুন',
  consentTitle: 'আপনার সন্তানের জন্য আপনার সম্মতি',
  consentQuestion: 'আপনার সন্তান আপনাকে কী নামে দেখবে?',
  consentNameLabel: 'সন্তানের কাছে আপনার নাম',
  consentNameHint: 'যেমন মা, বাবা বা পিসি',
  consentNameError: '1 থেকে 40 অক্ষরের একটি নাম লিখুন।',
  consentCopiedHeading: 'কী কপি হয়',
  consentCopiedText:
    'আপনি সম্মতি দিলে এবং আপনার সন্তান নিজের ফোনে যুক্ত করা শেষ করলে, তার পড়াশোনার ইতিহাস আমাদের অ্যাকাউন্ট সার্ভারে কপি হয়: প্রোফাইল, বিষয়, সিলেবাসের অগ্রগতি, দক্ষতা, অনুশীলনের সেশন ও উত্তর, পরীক্ষা, পরিকল্পনা, মক টেস্ট ও স্ট্রিক, আর তার রুটিন, টিউশনের নোট, XP, ব্যাজ ও প্রশ্নের রিপোর্টও, যেগুলি আপনি দেখতে পাবেন না। তার আগে পর্যন্ত আপনার সন্তানের কোনো তথ্য তার ফোনের বাইরে যায়নি।',
  consentSeeHeading: 'আপনি কী দেখতে পাবেন',
  consentSeeText:
    'তার পড়ার সময়, পরিকল্পনা, সিলেবাসের অগ্রগতি, দুর্বল জায়গা, পরীক্ষা, মক টেস্ট ও অনুশীলনের ফল। তার XP, ব্যাজ, রুটিন, টিউশনের নোট বা তার পাঠানো প্রশ্নের রিপোর্ট নয়।',
  consentWhyHeading: 'কেন',
  consentWhyText:
    'যাতে আপনি তার অগ্রগতির খোঁজ রাখতে ও তাকে মক টেস্ট দিতে পারেন, আর যাতে অন্য ফোনে তার অগ্রগতি ফিরিয়ে আনা যায়। অন্য কোনো কাজে এটি ব্যবহার হয় না: কোনো বিজ্ঞাপন নয়, এবং এটি বিক্রি বা অন্য কাউকে দেওয়া হয় না।',
  consentStopHeading: 'বন্ধ করা',
  consentStopText:
    'আপনি বা আপনার সন্তান যেকোনো সময় সেটিংস থেকে সংযোগ সরিয়ে দিতে পারেন। শেষ সংযোগটি সরানো হলে কপি করা বন্ধ হয়; সার্ভারে যা আগে থেকে আছে তা আপনার সন্তান মুছে না ফেলা পর্যন্ত থাকে। আপনার সন্তান যেকোনো সময় নিজের সেটিংস থেকে সার্ভারের কপিটি ডাউনলোড করতে বা মুছে ফেলতে পারে।',
  consentTutorHeading: 'এআই টিউটর',
  consentTutorText:
    'আপনার সন্তান এআই টিউটর ব্যবহার করলে, তার লেখা বা বলে লেখানো প্রশ্ন, তার আপলোড করা যেকোনো ছবি বা PDF, কোনো সমস্যার মধ্য দিয়ে টিউটর তাকে নিয়ে যাওয়ার সময় তার চেষ্টা করা উত্তর, যে লিখিত উত্তরের ওপর সে মতামত চায়, যে অঙ্কের ধাপ সে যাচাই করাতে লেখে, যে কোড ও ত্রুটির বার্তা সে বোঝাতে পেস্ট করে, এবং সেই বিষয়ে তার দক্ষতার স্তর, উত্তর লেখার জন্য আমাদের ব্যবহৃত এআই প্রদানকারীর (Anthropic-এর Claude বা OpenAI) কাছে পাঠানো হয়। যেখানে প্রদানকারী আমাদের বাদ থাকার সুযোগ দেয়, সেখানে এগুলি তাদের মডেল প্রশিক্ষণে ব্যবহার হয় না। তার প্রশ্ন, ধাপ, কোড ও উত্তরগুলি নিরাপত্তা যাচাইয়ের জন্য 90 দিন রাখা হয়, তার ডেটা ডাউনলোডে থাকে এবং তার অ্যাকাউন্টের সঙ্গে মুছে যায়। ছবি ও PDF কখনও রাখা হয় না। Quillory নিজে কখনও আপনার সন্তানের কণ্ঠস্বর রেকর্ড করে না বা পাঠায় না। সে মুখে উত্তর বললে তার ফোনের স্পিচ পরিষেবা তার কণ্ঠস্বরকে শব্দে বদলায়; ফোনে অফলাইন স্পিচ প্যাক থাকলে এটি অফলাইনে কাজ করে, আর না থাকলে ফোন তার কণ্ঠস্বর Google-এর কাছে পাঠাতে পারে। আপনার সন্তানের বয়স 18-এর কম বলে টিউটর আরও কড়া নিয়ম মেনে চলে: সে পড়াশোনার মধ্যেই থাকে, কখনও ব্যক্তিগত তথ্য চায় না, এবং কিছু ঠিক না মনে হলে হেল্পলাইনের কথা জানায়। কোনো বার্তায় আপনার সন্তান বিপদে থাকতে পারে বলে মনে হলে, সে ঠিক সাহায্যের খোঁজ পেয়েছে কি না দেখতে আমাদের সহায়তা দলের একজন সদস্য সেই কথোপকথনটি পড়তে পারেন; আপনি সহ কারও সঙ্গে নিজে থেকে যোগাযোগ করা হয় না। টিউটর উত্তর দেওয়ার আগে, এবং তার উত্তর আপনার সন্তানের কাছে পৌঁছনোর আগে, আপনার সন্তান বিপদে থাকতে পারে কি না বা বিষয়বস্তু অনিরাপদ কি না তা দেখতে একটি এআই পরিষেবা লেখাটি নিজে থেকে যাচাই করে; যাচাইটি শুধু লেখাটি দেখে, ফোন নম্বর, ইমেল ও ঠিকানা বাদ দিয়ে, কখনও তার নাম নয়, এবং আমরা শুধু লেখাটির একটি সংকেতে লেখা ছাপ ও ফলাফল 24 ঘণ্টার জন্য রাখি। ঐচ্ছিক "আজ কেমন লাগছে?" প্রশ্নে আপনার সন্তানের উত্তর তার ফোনেই থাকে এবং কখনও পাঠানো হয় না; মন খারাপের উত্তরের পর এক দিন তার প্রশ্নের সঙ্গে শুধু একটি নোট যায়, যাতে টিউটরকে নরমভাবে কথা বলতে বলা হয়।',
  consentDeclare: 'আমি এই শিক্ষার্থীর বাবা-মা বা আইনগত অভিভাবক, এবং আমার বয়স 18 বা তার বেশি।',
  consentAgree: 'আমি সম্মতি দিচ্ছি',
  tutorAddTitle: 'শিক্ষার্থী যোগ করুন',
  tutorAddText:
    'এই শিক্ষার্থীকে আপনি যে বিষয়গুলি পড়ান এবং যে নামে সে আপনাকে দেখবে তা বেছে নিন। সে নিজের ফোনে কোডটি লিখবে।',
  tutorAddSubjects: 'বিষয়',
  tutorAddLabel: 'শিক্ষার্থী আপনাকে যে নামে দেখবে',
  tutorAddHint: 'যেমন, সেন স্যার',
  tutorAddRequest: 'কোড নিন',
  tutorAddCodeHeading: 'শিক্ষার্থীর জন্য কোড',
  tutorAddValidUntil: (time) => time + ' পর্যন্ত বৈধ',
  visibilityTitle: 'কারা আমার অগ্রগতি দেখতে পান',
  visibilityRetry: 'আবার চেষ্টা করুন',
  visibilityNoParents: 'আপনার অ্যাকাউন্টের সঙ্গে কোনো বাবা-মা বা অভিভাবক যুক্ত নেই।',
  visibilityNeverShared:
    'বাবা-মা বা অভিভাবককে কখনও দেখানো হয় না: আপনার রুটিন, টিউশনের বিষয়, XP, ব্যাজ আর আপনার রিপোর্ট করা প্রশ্ন।',
  addTutorTitle: 'টিউটর যোগ করুন',
  addTutorText: 'আপনার টিউটরের কাছ থেকে তাঁর Quillory অ্যাপের ছয় অঙ্কের কোডটি চেয়ে নিন, আর এখানে লিখুন।',
  addTutorCodeLabel: 'টিউটরের কোড',
};

/** The app's texts with this area's, for the views that show them. */
export type JoiningLocalizations = AppLocalizations & JoiningMessages;
export const withJoiningMessages = laterMessageArea(joiningMessagesEn, joiningMessagesBn);
