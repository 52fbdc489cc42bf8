import { type AppLocalizations, laterMessageArea } from './app_localizations';
/** Texts of the student's account flow, its link code page and the settings' account block. */
export interface AccountMessages {
  readonly accountBack: string;
  readonly accountNetworkError: string;
  readonly accountGenericError: string;
  readonly accountRoleConflict: string;
  readonly parentLinkExpired: string;
  readonly parentLinkNoLongerValid: string;
  readonly parentLinkNoMatch: string;
  readonly parentLinkAlreadyClaimed: string;
  readonly parentLinkNotAParent: string;
  readonly parentLinkTooManyAttempts: string;
  readonly parentLinkNetwork: string;
  readonly parentLinkGeneric: string;
  readonly accountBringingProgress: string;
  readonly accountOtherTitle: string;
  readonly accountOtherText: string;
  readonly accountOtherClose: string;
  readonly accountRestoreFailedTitle: string;
  readonly accountRestoreFailedText: string;
  readonly accountRestoreRetry: string;
  readonly accountRestoreSkip: string;
  readonly accountWaitingTitle: string;
  readonly accountWaitingText: string;
  readonly accountContinue: string;
  readonly accountSignInTitle: string;
  readonly accountSignInText: string;
  readonly accountByEmail: string;
  readonly accountByPhone: string;
  readonly accountEmailLabel: string;
  readonly accountPhoneLabel: string;
  readonly accountSendCode: string;
  readonly accountEmailShape: string;
  readonly accountPhoneShape: string;
  readonly accountCodeTitle: string;
  accountCodeSentTo(address: string): string;
  readonly accountCodeLabel: string;
  readonly accountVerify: string;
  readonly accountResend: string;
  readonly accountCodeResent: string;
  readonly accountAgeTitle: string;
  readonly accountAgeText: string;
  readonly accountAgeMonth: string;
  readonly accountAgeYear: string;
  readonly accountConsentTitle: string;
  readonly accountConsentCopiedHeading: string;
  readonly accountConsentCopiedText: string;
  readonly accountConsentWhereHeading: string;
  readonly accountConsentWhereText: string;
  readonly accountConsentWhoHeading: string;
  readonly accountConsentWhoText: string;
  readonly accountConsentEraseHeading: string;
  readonly accountConsentEraseText: string;
  readonly accountConsentAgeHeading: string;
  readonly accountConsentAgeText: string;
  readonly accountConsentTutorHeading: string;
  readonly accountConsentTutorText: string;
  readonly accountConsentVersion: string;
  readonly accountConsentAgree: string;
  readonly accountConsentDecline: string;
  readonly linkTitle: string;
  readonly linkRetry: string;
  readonly linkNoLongerValid: string;
  readonly linkExpired: string;
  readonly linkNewCode: string;
  readonly linkConsented: string;
  linkParentAsks(parentName: string): string;
  readonly linkYes: string;
  readonly linkNo: string;
  readonly linkExplanation: string;
  linkCodeSpoken(digits: string): string;
  readonly linkQrLabel: string;
  linkValidFor(countdown: string): string;
  readonly linkClaimed: string;
  readonly linkWaiting: string;
  readonly linkNothingSent: string;
  readonly linkCancelled: string;
  readonly accountSectionTitle: string;
  readonly accountContentRefused: string;
  readonly accountErased: string;
  readonly accountSignInRow: string;
  readonly accountSignInRowSubtitle: string;
}

export const accountMessagesEn: AccountMessages = {
  accountBack: 'Back',
  accountNetworkError: 'Cannot reach the server. Check your connection and try again.',
  accountGenericError: 'Something went wrong on our side. Try again in a little while.',
  accountRoleConflict:
    "This account already has another role: parent, student or tutor. So it can't be used here. Sign in with a different email or phone number.",
  parentLinkExpired: 'This code has expired. Ask your child for a new one.',
  parentLinkNoLongerValid: 'This code is no longer valid. Ask your child for a new one.',
  parentLinkNoMatch: 'No code matches. Check the 6 digits with your child.',
  parentLinkAlreadyClaimed:
    'Another parent is already using this code. Ask your child for a new one.',
  parentLinkNotAParent:
    'This account is not set up as a parent account yet. Sign in with your parent account and try again.',
  parentLinkTooManyAttempts: 'Too many wrong codes. Try again in an hour.',
  parentLinkNetwork: 'Could not reach the server. Check your connection and try again.',
  parentLinkGeneric: 'Something went wrong. Please try again.',
  accountBringingProgress: 'Bringing your progress to this phone…',
  accountOtherTitle: 'This phone belongs to another account',
  accountOtherText:
    "This phone's progress belongs to a different account, so we signed you out. To use this account here, first reset the app in Settings. That deletes the progress on this phone.",
  accountOtherClose: 'Close',
  accountRestoreFailedTitle: 'Your progress could not be downloaded',
  accountRestoreFailedText:
    'Check your connection and try again. If you skip this, we sign you out and set up this phone as new. Sign in again later from Settings to bring your progress back. Anything you do here meanwhile is added to it.',
  accountRestoreRetry: 'Try again',
  accountRestoreSkip: 'Continue without restoring',
  accountWaitingTitle: 'Sync is waiting for a parent',
  accountWaitingText:
    'Because you are under 18, sync starts once a parent or guardian links with you, from Settings → Finish setting up sync. None of your study history has left this phone (the server holds only the email or phone number you signed in with), and the app works just as before.',
  accountContinue: 'Continue',
  accountSignInTitle: 'Sign in',
  accountSignInText: 'We will send you a six-digit code. There is no password.',
  accountByEmail: 'Email',
  accountByPhone: 'Phone',
  accountEmailLabel: 'Email address',
  accountPhoneLabel: 'Mobile number',
  accountSendCode: 'Send code',
  accountEmailShape: 'Enter a full email address.',
  accountPhoneShape: 'Enter your 10-digit mobile number.',
  accountCodeTitle: 'Enter the code',
  accountCodeSentTo: (address) => 'We sent a six-digit code to ' + address + '.',
  accountCodeLabel: 'Six-digit code',
  accountVerify: 'Verify',
  accountResend: 'Send a new code',
  accountCodeResent: 'A new code is on its way.',
  accountAgeTitle: 'When were you born?',
  accountAgeText:
    'We ask because a student under 18 needs a parent or guardian to agree before their study history leaves this phone.',
  accountAgeMonth: 'Month',
  accountAgeYear: 'Year',
  accountConsentTitle: 'Before your progress leaves this phone',
  accountConsentCopiedHeading: 'What is copied',
  accountConsentCopiedText:
    'Your study history: profile, subjects, routine, exams, plans, practice sessions, the answers you picked or the numbers you entered and their scores, mastery, streak, badges and mock tests, and any question reports you sent, including what you wrote in them. Reminders, settings and usage statistics stay on this phone. Your email address or phone number is kept with the account so that you can sign in.',
  accountConsentWhereHeading: 'Where and why',
  accountConsentWhereText:
    'On our account server, so that your progress can be restored on another phone. It is used for nothing else: no advertising, and it is not sold or shared.',
  accountConsentWhoHeading: 'Who can see it',
  accountConsentWhoText: 'Only you, signed in to this account.',
  accountConsentEraseHeading: 'Download and erase',
  accountConsentEraseText:
    'Settings → Export my data gives you a copy of what is on this phone, and Settings → Download my account data a copy of what the server holds, at any time. Signing out stops copying. Settings → Delete my account erases the copy on the server and your sign-in; Settings → Reset the app erases everything on this phone.',
  accountConsentAgeHeading: 'Your age',
  accountConsentAgeText:
    'We keep the birth month and year you gave with your consent. We ask because a student under 18 needs a parent or guardian to agree before their study history leaves the phone.',
  accountConsentTutorHeading: 'The AI tutor',
  accountConsentTutorText:
    'When you use the AI tutor, the questions you type or dictate, any photo or PDF you upload, the answers you try out when it leads you through a problem, the written answers you ask it for feedback on, the maths working you type for it to check, the code and error messages you paste for it to explain, and your mastery level for the topic are sent to the AI provider we use (Anthropic\'s Claude or OpenAI) to write its reply. They are not used to train its models where the provider lets us opt out. We keep your questions, working, code and the replies for 90 days for safety checks; they are in your data download and erased with your account. Photos and PDFs are never stored. Quillory itself never records or sends your voice: only the text you choose to send does. When you speak an answer, your phone\'s speech service turns your voice into words; it works offline if your phone has the offline speech pack, and without it the phone may send your voice to Google. A student under 18 gets a stricter policy: the tutor keeps to study, never asks for personal details, and points to helplines when something seems wrong. If a message suggests you may be at risk, a member of our support team may read that exchange to check you were shown the right help; nobody, including your parents, is contacted automatically. Before the tutor answers, and before its reply reaches you, the text is checked automatically by an AI service for signs that you may be at risk or that the content is unsafe; the check sees only the text, with phone numbers, emails and addresses removed, never your name, and we keep only a coded fingerprint of the text and the result, for 24 hours. Your answer to the optional "How are you feeling?" check-in stays on this phone and is never sent; for a day after a low answer, your questions only carry a note asking the tutor to be gentle.',
  accountConsentVersion: 'Consent text 2026-10-09-draft-7',
  accountConsentAgree: 'I agree, start copying',
  accountConsentDecline: 'Not now',
  linkTitle: 'Link with a parent',
  linkRetry: 'Retry',
  linkNoLongerValid: 'This code is no longer valid. Get a new one.',
  linkExpired: 'This code has expired. Get a new one.',
  linkNewCode: 'Get a new code',
  linkConsented: 'Your parent has agreed. Sign in to start.',
  linkParentAsks: (parentName) =>
    parentName + ' wants to link with you. Is this your parent or guardian?',
  linkYes: 'Yes, sign in',
  linkNo: 'No, this is not my parent',
  linkExplanation:
    'Because you are under 18, a parent or guardian agrees before your study history leaves this phone. Ask them to open Quillory on their phone as a parent and type in this code.',
  linkCodeSpoken: (digits) => 'Your code: ' + digits,
  linkQrLabel: 'Scannable picture of your code',
  linkValidFor: (countdown) => 'Valid for ' + countdown,
  linkClaimed: 'Your parent has entered the code. Waiting for them to agree.',
  linkWaiting: 'Waiting for your parent…',
  linkNothingSent: 'Nothing about you has been sent: the server holds only this code.',
  linkCancelled: 'That code is cancelled. Here is a new one.',
  accountSectionTitle: 'Account',
  accountContentRefused:
    'An update to lessons and questions failed our checks. You still have your current ones.',
  accountErased:
    'This account was deleted on another phone. Your progress stays here, and you can sign in again with any account.',
  accountSignInRow: 'Sign in to keep your progress on another phone',
  accountSignInRowSubtitle: 'Optional. Everything works without an account.',
};

export const accountMessagesBn: AccountMessages = {
  accountBack: 'পিছনে',
  accountNetworkError: 'সার্ভারে পৌঁছানো যাচ্ছে না। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।',
  accountGenericError: 'আমাদের দিকে কিছু সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।',
  accountRoleConflict:
    'এই অ্যাকাউন্টটির ইতিমধ্যে অন্য একটি ভূমিকা আছে: অভিভাবক, শিক্ষার্থী বা টিউটর। তাই এখানে এটি ব্যবহার করা যাবে না। অন্য কোনো ইমেল বা ফোন নম্বর দিয়ে সাইন ইন করুন।',
  parentLinkExpired: 'এই কোডের মেয়াদ শেষ। সন্তানের কাছ থেকে নতুন কোড নিন।',
  parentLinkNoLongerValid: 'এই কোডটি আর বৈধ নয়। সন্তানের কাছ থেকে নতুন কোড নিন।',
  parentLinkNoMatch: 'এই কোড মেলেনি। সন্তানের সঙ্গে 6টি অঙ্ক মিলিয়ে দেখুন।',
  parentLinkAlreadyClaimed: 'অন্য একজন অভিভাবক এই কোডটি ব্যবহার করছেন। সন্তানের কাছ থেকে নতুন কোড নিন।',
  parentLinkNotAParent:
    'এই অ্যাকাউন্টটি এখনও অভিভাবকের অ্যাকাউন্ট হিসেবে তৈরি হয়নি। আপনার অভিভাবক অ্যাকাউন্ট দিয়ে সাইন ইন করে আবার চেষ্টা করুন।',
  parentLinkTooManyAttempts: 'অনেকবার ভুল কোড দেওয়া হয়েছে। এক ঘণ্টা পরে আবার চেষ্টা করুন।',
  parentLinkNetwork: 'সার্ভারে পৌঁছানো যায়নি। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।',
  parentLinkGeneric: 'কিছু একটা সমস্যা হয়েছে। আবার চেষ্টা করুন।',
  accountBringingProgress: 'আপনার অগ্রগতি এই ফোনে আনা হচ্ছে…',
  accountOtherTitle: 'এই ফোনটি অন্য একটি অ্যাকাউন্টের',
  accountOtherText:
    'এই ফোনের অগ্রগতি অন্য একটি অ্যাকাউন্টের, তাই আমরা আপনাকে সাইন আউট করেছি। এখানে এই অ্যাকাউন্টটি ব্যবহার করতে আগে সেটিংসে অ্যাপটি রিসেট করুন। তাতে এই ফোনের অগ্রগতি মুছে যাবে।',
  accountOtherClose: 'বন্ধ করুন',
  accountRestoreFailedTitle: 'আপনার অগ্রগতি ডাউনলোড করা গেল না',
  accountRestoreFailedText:
    'ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন। এটি বাদ দিলে আমরা আপনাকে সাইন আউট করব এবং এই ফোনটি নতুন হিসেবে চালু করব। পরে সেটিংস থেকে আবার সাইন ইন করলে আপনার অগ্রগতি ফিরে আসবে। এর মধ্যে এখানে যা করবেন, তা-ও তার সঙ্গে যোগ হবে।',
  accountRestoreRetry: 'আবার চেষ্টা করুন',
  accountRestoreSkip: 'পুনরুদ্ধার ছাড়াই এগিয়ে যান',
  accountWaitingTitle: 'সিঙ্ক বাবা-মায়ের অপেক্ষায়',
  accountWaitingText:
    'আপনার বয়স 18-এর কম, তাই বাবা-মা বা অভিভাবক সেটিংস → "সিঙ্ক চালু করা শেষ করুন" থেকে আপনার সঙ্গে যুক্ত হলে তবেই সিঙ্ক শুরু হবে। আপনার পড়াশোনার কোনো তথ্য এই ফোনের বাইরে যায়নি (সার্ভারে শুধু সেই ইমেল বা ফোন নম্বর আছে, যা দিয়ে আপনি সাইন ইন করেছেন), আর অ্যাপটি আগের মতোই চলবে।',
  accountContinue: 'এগিয়ে যান',
  accountSignInTitle: 'সাইন ইন',
  accountSignInText: 'আমরা আপনাকে একটি ছয় সংখ্যার কোড পাঠাব। কোনো পাসওয়ার্ড লাগবে না।',
  accountByEmail: 'ইমেল',
  accountByPhone: 'ফোন',
  accountEmailLabel: 'ইমেল ঠিকানা',
  accountPhoneLabel: 'মোবাইল নম্বর',
  accountSendCode: 'কোড পাঠান',
  accountEmailShape: 'পুরো ইমেল ঠিকানাটি লিখুন।',
  accountPhoneShape: 'আপনার 10 সংখ্যার মোবাইল নম্বরটি লিখুন।',
  accountCodeTitle: 'কোডটি লিখুন',
  accountCodeSentTo: (address) => 'আমরা ' + address + '-এ একটি ছয় সংখ্যার কোড পাঠিয়েছি।',
  accountCodeLabel: 'ছয় সংখ্যার কোড',
  accountVerify: 'যাচাই করুন',
  accountResend: 'নতুন কোড পাঠান',
  accountCodeResent: 'নতুন কোড পাঠানো হয়েছে।',
  accountAgeTitle: 'আপনার জন্ম কবে?',
  accountAgeText:
    'আমরা জিজ্ঞেস করছি কারণ 18 বছরের কম বয়সী শিক্ষার্থীর পড়াশোনার তথ্য এই ফোনের বাইরে যাওয়ার আগে বাবা-মা বা অভিভাবকের সম্মতি লাগে।',
  accountAgeMonth: 'মাস',
  accountAgeYear: 'বছর',
  accountConsentTitle: 'আপনার অগ্রগতি এই ফোনের বাইরে যাওয়ার আগে',
  accountConsentCopiedHeading: 'কী কপি হয়',
  accountConsentCopiedText:
    'আপনার পড়াশোনার ইতিহাস: প্রোফাইল, বিষয়, রুটিন, পরীক্ষা, পরিকল্পনা, অনুশীলনের সেশন, আপনার বেছে নেওয়া উত্তর বা লেখা সংখ্যা ও সেগুলির নম্বর, দক্ষতা, স্ট্রিক, ব্যাজ ও মক টেস্ট, আর আপনার পাঠানো প্রশ্নের রিপোর্ট, তাতে যা লিখেছেন তা-ও। রিমাইন্ডার, সেটিংস আর ব্যবহারের পরিসংখ্যান এই ফোনেই থাকে। আপনি যাতে সাইন ইন করতে পারেন, তাই আপনার ইমেল ঠিকানা বা ফোন নম্বর অ্যাকাউন্টের সঙ্গে রাখা হয়।',
  accountConsentWhereHeading: 'কোথায় ও কেন',
  accountConsentWhereText:
    'আমাদের অ্যাকাউন্ট সার্ভারে, যাতে অন্য ফোনে আপনার অগ্রগতি ফিরিয়ে আনা যায়। এটি আর কোনো কাজে লাগানো হয় না: কোনো বিজ্ঞাপন নয়, আর এটি বিক্রি করা বা কারও সঙ্গে ভাগ করা হয় না।',
  accountConsentWhoHeading: 'কে দেখতে পারেন',
  accountConsentWhoText: 'শুধু আপনি, এই অ্যাকাউন্টে সাইন ইন করে।',
  accountConsentEraseHeading: 'ডাউনলোড ও মুছে ফেলা',
  accountConsentEraseText:
    'সেটিংস → "আমার ডেটা এক্সপোর্ট করুন" থেকে এই ফোনে যা আছে তার একটি কপি, আর সেটিংস → "আমার অ্যাকাউন্টের ডেটা ডাউনলোড করুন" থেকে সার্ভারে যা আছে তার একটি কপি যেকোনো সময় পাবেন। সাইন আউট করলে কপি করা বন্ধ হয়। সেটিংস → "আমার অ্যাকাউন্ট মুছে দিন" সার্ভারের কপি আর আপনার সাইন-ইন মুছে দেয়; সেটিংস → "অ্যাপ রিসেট করুন" এই ফোনের সব কিছু মুছে দেয়।',
  accountConsentAgeHeading: 'আপনার বয়স',
  accountConsentAgeText:
    'আপনার দেওয়া জন্মের মাস ও বছর আমরা আপনার সম্মতির সঙ্গে রাখি। আমরা জিজ্ঞেস করি কারণ 18 বছরের কম বয়সী শিক্ষার্থীর পড়াশোনার তথ্য ফোনের বাইরে যাওয়ার আগে বাবা-মা বা অভিভাবকের সম্মতি লাগে।',
  accountConsentTutorHeading: 'এআই টিউটর',
  accountConsentTutorText:
    'আপনি এআই টিউটর ব্যবহার করলে আপনার লেখা বা বলে দেওয়া প্রশ্ন, আপনার আপলোড করা যেকোনো ছবি বা PDF, কোনো সমস্যা ধাপে ধাপে বোঝানোর সময় আপনি যে উত্তরগুলি চেষ্টা করেন, যে লেখা উত্তরের উপর মতামত চান, যে অঙ্কের ধাপ যাচাই করতে লেখেন, যে কোড ও ত্রুটির বার্তা বুঝতে পেস্ট করেন, আর বিষয়টিতে আপনার দক্ষতার স্তর উত্তর লেখার জন্য আমাদের ব্যবহৃত এআই পরিষেবায় (অ্যানথ্রপিকের ক্লড বা ওপেনএআই) পাঠানো হয়। যেখানে পরিষেবাটি আমাদের বাদ থাকার সুযোগ দেয়, সেখানে এগুলি তাদের মডেল শেখাতে ব্যবহার হয় না। নিরাপত্তা যাচাইয়ের জন্য আমরা আপনার প্রশ্ন, ধাপ, কোড আর উত্তরগুলি 90 দিন রাখি; এগুলি আপনার ডেটা ডাউনলোডে থাকে এবং অ্যাকাউন্টের সঙ্গে মুছে যায়। ছবি ও PDF কখনও রাখা হয় না। Quillory নিজে কখনও আপনার কণ্ঠস্বর রেকর্ড করে না বা পাঠায় না: শুধু আপনি যে লেখা পাঠাতে চান, সেটুকুই যায়। আপনি মুখে উত্তর বললে আপনার ফোনের স্পিচ পরিষেবা কণ্ঠস্বরকে শব্দে বদলায়; ফোনে অফলাইন স্পিচ প্যাক থাকলে এটি অফলাইনে চলে, না থাকলে ফোনটি আপনার কণ্ঠস্বর গুগলে পাঠাতে পারে। 18 বছরের কম বয়সী শিক্ষার্থীর জন্য নিয়ম আরও কড়া: টিউটর শুধু পড়াশোনার কথা বলে, কখনও ব্যক্তিগত তথ্য চায় না, আর কিছু ঠিক না মনে হলে হেল্পলাইনের কথা বলে। কোনো বার্তা থেকে মনে হলে যে আপনি বিপদে থাকতে পারেন, আমাদের সহায়তা দলের একজন সদস্য সেই কথোপকথন পড়ে দেখতে পারেন যে আপনাকে ঠিক সাহায্যের কথা বলা হয়েছিল কি না; আপনার বাবা-মা সহ কারও সঙ্গে নিজে থেকে যোগাযোগ করা হয় না। টিউটর উত্তর দেওয়ার আগে, আর তার উত্তর আপনার কাছে পৌঁছানোর আগে, একটি এআই পরিষেবা লেখাটি নিজে থেকে যাচাই করে দেখে যে আপনি বিপদে থাকতে পারেন কি না বা বিষয়বস্তু অনিরাপদ কি না; এই যাচাই শুধু লেখাটি দেখে, ফোন নম্বর, ইমেল ও ঠিকানা বাদ দিয়ে, কখনও আপনার নাম নয়, আর আমরা শুধু লেখাটির একটি সাংকেতিক ছাপ ও ফলাফল 24 ঘণ্টা রাখি। ঐচ্ছিক "আপনি কেমন বোধ করছেন?" প্রশ্নে আপনার উত্তর এই ফোনেই থাকে, কখনও পাঠানো হয় না; খারাপ লাগার উত্তরের পর এক দিন আপনার প্রশ্নের সঙ্গে শুধু একটি নোট যায়, যাতে টিউটরকে নরম ভাবে কথা বলতে বলা হয়।',
  accountConsentVersion: 'সম্মতির লেখা 2026-10-09-draft-7',
  accountConsentAgree: 'আমি সম্মত, কপি শুরু করুন',
  accountConsentDecline: 'এখন নয়',
  linkTitle: 'বাবা-মা বা অভিভাবকের সঙ্গে যুক্ত হন',
  linkRetry: 'আবার চেষ্টা করুন',
  linkNoLongerValid: 'এই কোডটি আর বৈধ নয়। একটি নতুন কোড নিন।',
  linkExpired: 'এই কোডের মেয়াদ শেষ হয়ে গেছে। একটি নতুন কোড নিন।',
  linkNewCode: 'নতুন কোড নিন',
  linkConsented: 'আপনার বাবা-মা সম্মতি দিয়েছেন। শুরু করতে সাইন ইন করুন।',
  linkParentAsks: (parentName) => parentName + ' আপনার সঙ্গে যুক্ত হতে চান। ইনি কি আপনার বাবা-মা বা অভিভাবক?',
  linkYes: 'হ্যাঁ, সাইন ইন করুন',
  linkNo: 'না, ইনি আমার অভিভাবক নন',
  linkExplanation:
    'আপনার বয়স 18-এর কম, তাই আপনার পড়াশোনার তথ্য এই ফোনের বাইরে যাওয়ার আগে বাবা-মা বা অভিভাবকের সম্মতি লাগে। তাঁদের ফোনে Quillory অভিভাবক হিসেবে খুলে এই কোডটি লিখতে বলুন।',
  linkCodeSpoken: (digits) => 'আপনার কোড: ' + digits,
  linkQrLabel: 'আপনার কোডের স্ক্যান করার ছবি',
  linkValidFor: (countdown) => 'আরও ' + countdown + ' বৈধ',
  linkClaimed: 'আপনার বাবা-মা কোডটি দিয়েছেন। তাঁদের সম্মতির অপেক্ষায়।',
  linkWaiting: 'আপনার বাবা-মায়ের অপেক্ষায়…',
  linkNothingSent: 'আপনার সম্পর্কে কিছুই পাঠানো হয়নি: সার্ভারে শুধু এই কোডটি রাখা আছে।',
  linkCancelled: 'ওই কোডটি বাতিল করা হয়েছে। এই নিন নতুন কোড।',
  accountSectionTitle: 'অ্যাকাউন্ট',
  accountContentRefused:
    'পাঠ ও প্রশ্নের একটি আপডেট আমাদের যাচাইয়ে উত্তীর্ণ হয়নি। আপনার এখনকার পাঠ ও প্রশ্ন যেমন ছিল তেমনই আছে।',
  accountErased:
    'এই অ্যাকাউন্টটি অন্য একটি ফোন থেকে মুছে ফেলা হয়েছে। আপনার অগ্রগতি এখানে থাকছে, আর আপনি যেকোনো অ্যাকাউন্ট দিয়ে আবার সাইন ইন করতে পারেন।',
  accountSignInRow: 'অন্য ফোনেও অগ্রগতি রাখতে সাইন ইন করুন',
  accountSignInRowSubtitle: 'ঐচ্ছিক। অ্যাকাউন্ট ছাড়াও সব কিছু চলে।',
};

/** The app's texts with this area's, for the views that show them. */
export type AccountLocalizations = AppLocalizations & AccountMessages;
export const withAccountMessages = laterMessageArea(accountMessagesEn, accountMessagesBn);
