import type { TextKey } from './en';

// Hindi has only a few screens' texts; every other key shows its own name. A key that the English
// table lacks fails the type check, but for these few that no screen shows: the home categories'
// names and the end of the test game.
const withoutEnglish = {
  MainEdu: 'शिक्षा',
  MainSoon: 'जल्द आ रहा है',
  MainFood: 'खाना',
  MainCulture: 'संस्कृति',
  MainPop: 'पॉप',
  endTest: 'शाबाश!\nआपने टेस्ट पूरा कर लिया!',
  endTestDescription: 'अगले पाठ के लिए तैयार हो जाइए!',
};

const screenTexts = {
  SuccessSend: 'सफलतापूर्वक भेजा गया!',
  Home: 'Home',
  Language: 'Language',
  MyPage: 'My Page',
  StartLearn: 'चलिए शुरू करते हैं!',
  endLearn: 'वाह!\nबहुत बढ़िया!',
  endLearnDescription: 'अब किसी मातृभाषी से बात करते हैं!',
  Continue: 'Continue',
  Situation: 'स्थिति ',
  endSpeak: 'आप बहुत अच्छा कर रहे हैं!',
  endSpeakDescription: 'चलिए, अब टेस्ट गेम आज़माते हैं!',
  stopLearn: 'stopLearn',
  stopLearnDescription: 'stopLearnDescription',
  ErrorScreenTitle: 'कुछ गलत हो गया',
  ErrorScreenDescription: 'Kelvora में एक अनपेक्षित समस्या आ गई। कृपया फिर से कोशिश करें।',
  ErrorScreenRetry: 'फिर से कोशिश करें',
  CommentDeleted: 'यह टिप्पणी हटा दी गई थी',
  NetworkUnreachable: 'Kelvora से संपर्क नहीं हो पा रहा है। अपना कनेक्शन जाँचें और फिर से कोशिश करें।',
  NetworkTimeout: 'Kelvora जवाब देने में बहुत समय ले रहा है। कृपया फिर से कोशिश करें।',
  NetworkBadAnswer: 'Kelvora ने ऐसा जवाब भेजा जिसे ऐप पढ़ नहीं सकता। कृपया बाद में फिर से कोशिश करें।',
  NetworkServerError: 'Kelvora में अभी कुछ दिक्कत है। कृपया थोड़ी देर बाद फिर से कोशिश करें।',
  SessionEnded: 'आपका सत्र समाप्त हो गया है। कृपया फिर से साइन इन करें।',
  Retry: 'फिर से कोशिश करें',
  LoadFailed: 'लोड नहीं हो सका।',
  VideoFailed: 'यह वीडियो चल नहीं सका।',
  NextLesson: 'अगला पाठ',
  GoBack: 'वापस जाएँ',
  MicUnavailable: 'आपका माइक्रोफ़ोन उपलब्ध नहीं है',
  TypeAnswerPlaceholder: 'अपना उत्तर लिखें',
  CheckAnswer: 'जाँचें',
  SkipLesson: 'छोड़ें',
  AnswerHeard: 'सुना गया',
  AnswerMissed: 'नहीं सुना गया',
  BackLabel: 'वापस',
  CloseLabel: 'बंद करें',
  PreviousLabel: 'पिछला',
  ReadInFull: 'पूरा पढ़ें',
  PlaySentence: 'वाक्य सुनें',
  ShowSubtitle: 'उपशीर्षक दिखाएँ',
  OpenBanner: 'बैनर खोलें',
  MenuLabel: 'मेनू',
  TutorialLabel: 'कैसे पढ़ें',
} satisfies Partial<Record<TextKey, string>>;

export const HI: Readonly<Record<string, string>> = { ...withoutEnglish, ...screenTexts };
