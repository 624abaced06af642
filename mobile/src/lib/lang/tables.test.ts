import { validEmail } from '../../util/validators';
import { EN } from './en';
import { ES } from './es';
import { HI } from './hi';
import { JA } from './ja';
import { KO } from './ko';
import { TH } from './th';
import { VI } from './vi';
import { ZH } from './zh';

const translations = { KO, ES, ZH, JA, TH, VI };
const lineCount = (text: string) => text.split('\n').length;

describe('the full text tables', () => {
  it.each(Object.entries(translations))('%s has exactly the keys of EN', (_code, table) => {
    expect(Object.keys(table).sort()).toEqual(Object.keys(EN).sort());
  });

  it.each(Object.entries(translations))(
    '%s has a text for every key, broken into lines as the English is',
    (_code, table) => {
      for (const [key, english] of Object.entries(EN)) {
        const text = table[key as keyof typeof EN];
        expect({ key, text: text.trim().length > 0 }).toEqual({ key, text: true });
        expect({ key, lines: lineCount(text) }).toEqual({ key, lines: lineCount(english) });
      }
    },
  );

  it.each(Object.entries({ EN, ...translations }))(
    '%s names the product KELVORA in the marketing text',
    (_code, table) => {
      expect(table.MarkettingDescription).toContain('KELVORA');
    },
  );

  it('shows an example address in English and asks for one elsewhere', () => {
    expect(validEmail(EN.SignupEmailPlaceholder)).toBe('pass');
    for (const table of Object.values(translations)) {
      expect(table.SignupEmailPlaceholder).not.toContain('@');
    }
  });

  it('keeps the product’s English wording exactly', () => {
    expect(EN.StartLearn).toBe('Let\u2019s Begin!');
    expect(EN.stopLearn).toBe('Wait!\nDon\u2019t leave us now!');
    expect(EN.Situation).toBe('Situation ');
    expect(EN.LanguageDescription).toBe("Let's learn another language!");
    expect(EN.SignInWithOther).toBe('SIGN IN IN A DIFFERENT WAY');
    expect(EN.MyPageTerms).toBe('Privacy Terms');
    expect(EN.ForgotPasswordDescription).toBe(
      'Please type the email address you signed up with.\nA temporary password will be sent to that address.',
    );
  });

  it('holds none of the old misspellings', () => {
    const slips = /DIFFRENT|Pravacy|singed|Successly|occured|deelted|sended|insalled|Plase /;
    for (const [key, text] of Object.entries(EN)) {
      expect({ key, slip: slips.test(text) }).toEqual({ key, slip: false });
    }
  });
});

// Texts of what goes wrong: every table has them, Hindi too.
const FAILURE_KEYS = [
  'CommentDeleted',
  'NetworkUnreachable',
  'NetworkTimeout',
  'NetworkBadAnswer',
  'NetworkServerError',
  'ProgressKeptOffline',
  'SessionEnded',
  'Retry',
  'LoadFailed',
  'VideoFailed',
  'NextLesson',
  'GoBack',
  'MicUnavailable',
  'TypeAnswerPlaceholder',
  'CheckAnswer',
  'SkipLesson',
];

// Texts of the speaking feedback and the review of missed sentences: every table has them too.
const REVIEW_KEYS = [
  'AnswerHeard',
  'AnswerMissed',
  'MyPageReview',
  'MyPageReviewCount',
  'MissedEmptyTitle',
  'MissedEmptyDescription',
  'MissedEmptyAction',
  'MissedPractice',
  'MissedSayIt',
  'MissedSpeak',
  'MissedListening',
  'MissedRight',
  'MissedWrong',
  'MissedBuildIt',
  'MissedFinish',
  'MissedNext',
  'MissedDoneTitle',
  'MissedAnsweredRight',
  'MissedDone',
];
// Names of controls drawn without words (arrows, pictures), read out by screen readers.
const CONTROL_NAME_KEYS = [
  'BackLabel',
  'CloseLabel',
  'PreviousLabel',
  'ReadInFull',
  'PlaySentence',
  'ShowSubtitle',
  'OpenBanner',
  'MenuLabel',
  'TutorialLabel',
];
// the web's square-crop step for a picked picture
const CROP_KEYS = ['CropPictureTitle', 'CropPictureZoom', 'CropPictureChoose', 'CropPictureCancel'];
// The streak and the daily reminder: every table has them, Hindi too.
const HABIT_KEYS = [
  'StreakDays',
  'StreakLongest',
  'StreakGrew',
  'StreakNone',
  'ReminderTitle',
  'ReminderTime',
  'ReminderWebOnly',
  'ReminderDenied',
  'ReminderOpenSettings',
  'ReminderNotificationTitle',
  'ReminderNotificationBody',
];

// Lectures kept on the phone: every table has them, Hindi too.
const KEEP_KEYS = [
  'KeepLecture',
  'KeepLectureProgress',
  'KeepLectureKept',
  'KeepLectureFailed',
  'KeepLectureRemoveAsk',
  'KeepLectureRemove',
  'LecturesOffline',
];

describe('the Hindi table', () => {
  it('holds exactly its own short list of keys and the failure texts', () => {
    expect(Object.keys(HI).sort()).toEqual(
      [
        'MainEdu',
        'MainSoon',
        'MainFood',
        'MainCulture',
        'MainPop',
        'SuccessSend',
        'Home',
        'Language',
        'MyPage',
        'StartLearn',
        'endLearn',
        'endLearnDescription',
        'Continue',
        'Situation',
        'endSpeak',
        'endSpeakDescription',
        'endTest',
        'endTestDescription',
        'stopLearn',
        'stopLearnDescription',
        'ErrorScreenTitle',
        'ErrorScreenDescription',
        'ErrorScreenRetry',
        ...FAILURE_KEYS,
        ...REVIEW_KEYS,
        ...CONTROL_NAME_KEYS,
        ...CROP_KEYS,
        ...HABIT_KEYS,
        ...KEEP_KEYS,
      ].sort(),
    );
  });

  it('keeps the English tab labels and Continue, and the key names of the stop dialog', () => {
    expect([HI.Home, HI.Language, HI.MyPage, HI.Continue]).toEqual([
      EN.Home,
      EN.Language,
      EN.MyPage,
      EN.Continue,
    ]);
    expect([HI.stopLearn, HI.stopLearnDescription]).toEqual(['stopLearn', 'stopLearnDescription']);
  });

  it('writes its other texts in Devanagari', () => {
    const own = ['Home', 'Language', 'MyPage', 'Continue', 'stopLearn', 'stopLearnDescription'];
    for (const [key, text] of Object.entries(HI)) {
      if (!own.includes(key))
        expect({ key, devanagari: /[\u0900-\u097f]/.test(text) }).toEqual({
          key,
          devanagari: true,
        });
    }
  });
});
