// Every screen, in one file of the web build that the app fetches while its splash shows (see
// navigation.tsx): the start parses only the splash and the navigators, and the modules that
// several screens share stay out of the start as well.
export { default as ForgotScreen } from '../screens/account/forgot';
export { default as LanguageScreen } from '../screens/account/language';
export { default as MyLanguageScreen } from '../screens/account/myLanguage';
export { default as SelectLangScreen } from '../screens/account/selectLang';
export { default as SelectSubtitleScreen } from '../screens/account/selectSubtitle';
export { default as SignUpScreen } from '../screens/account/signUp';
export { default as SignUpAgreementScreen } from '../screens/account/signUpAgreement';
export { default as MyReviewCommentScreen } from '../screens/board/myReviewComment';
export { default as MyReviewDetailScreen } from '../screens/board/myReviewDetail';
export { default as MyReviewListScreen } from '../screens/board/myReviewList';
export { default as MyReviewModifyScreen } from '../screens/board/myReviewModify';
export { default as MyReviewWriteScreen } from '../screens/board/myReviewWrite';
export { default as FaqScreen } from '../screens/mypage/faq';
export { default as NoticeScreen } from '../screens/mypage/notice';
export { default as QnaScreen } from '../screens/mypage/qna';
export { default as AdScreen } from '../screens/study/ad';
export { default as AdLearnScreen } from '../screens/study/adLearn';
export { default as AdSpeakScreen } from '../screens/study/adSpeak';
export { default as LearnScreen } from '../screens/study/learn';
export { default as LectureListScreen } from '../screens/study/lectureList';
export { default as MissedPracticeScreen } from '../screens/study/missedPractice';
export { default as MissedSentencesScreen } from '../screens/study/missedSentences';
export { default as SpeakGatewayScreen } from '../screens/study/speakGateway';
export { default as SpeakStudyScreen } from '../screens/study/speakStudy';
export { default as StudyFinishScreen } from '../screens/study/studyFinish';
export { default as WordStudyScreen } from '../screens/study/wordStudy';
export { Information } from '../screens/account/information/Information';
export { Leave } from '../screens/account/leave/Leave';
export { SignIn } from '../screens/account/signIn/SignIn';
export { SignInHome } from '../screens/account/signInHome/SignInHome';
export { MyMenu } from '../screens/mypage/myMenu/MyMenu';
export { Settings } from '../screens/mypage/settings/Settings';
export { Term } from '../screens/mypage/term/Term';
