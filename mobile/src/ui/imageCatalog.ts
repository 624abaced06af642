/*
 * Maps names to bundled pictures and Study Languages to sets of tutor clips, so that screens need
 * no file paths. Each picture carries its height divided by its width, from which a caller that
 * knows one side can work out the other. The movie sets are put together from tutor clips and
 * pictures in the same catalog, which is why `images` has to be defined before `clipGroups`. A
 * language goes through two lookups, first to a set name and then to the set, and a language
 * without an entry ends at the English one. Everything is built once, when the module loads, and
 * shared by all callers.
 */
import type { ImageSourcePropType } from 'react-native';

/** A named picture: its bundled source and its height divided by its width. */
export type ImageEntry = { readonly src: ImageSourcePropType; readonly ratio: number };

/** Sizes are the drawing's layout units, so the ratio is exact. */
const picture = (src: ImageSourcePropType, width: number, height: number): ImageEntry => ({
  src,
  ratio: height / width,
});

/**
 * Each path is written out as a literal because the bundler resolves `require` at build time and
 * cannot follow a computed path. The name must equal the file name without `.png`, and the tests
 * read this source to check it, so a new entry should keep the same `picture(require(...), width,
 * height)` form. The two numbers matter only as a proportion: 37 and 66 give 66 / 37, about 1.78,
 * whatever the file's pixel size. The file has to agree with that to within one pixel of height,
 * so replacing a picture with one of another shape means changing its numbers too.
 */
export const images = {
  // Arrows
  arrowLeftWhite: picture(require('../images/pictures/arrowLeftWhite.png'), 37, 66),
  arrowLeftBlack: picture(require('../images/pictures/arrowLeftBlack.png'), 37, 66),
  arrowLeftMint: picture(require('../images/pictures/arrowLeftMint.png'), 37, 66),
  arrowDownGrayThin: picture(require('../images/pictures/arrowDownGrayThin.png'), 66, 37),
  arrowUpGrayThin: picture(require('../images/pictures/arrowUpGrayThin.png'), 66, 37),
  arrowLeftGrayThin: picture(require('../images/pictures/arrowLeftGrayThin.png'), 37, 66),
  arrowRightGrayThin: picture(require('../images/pictures/arrowRightGrayThin.png'), 37, 66),
  arrowLeftWhiteThin: picture(require('../images/pictures/arrowLeftWhiteThin.png'), 37, 66),
  arrowRightWhiteThin: picture(require('../images/pictures/arrowRightWhiteThin.png'), 37, 66),
  // Marks; check-correct and check-incorrct mark the phases of a lecture card
  checkGray: picture(require('../images/pictures/checkGray.png'), 24, 24),
  checkMint: picture(require('../images/pictures/checkMint.png'), 24, 24),
  infoMint: picture(require('../images/pictures/infoMint.png'), 50, 50),
  icoCheckCircleMint: picture(require('../images/pictures/icoCheckCircleMint.png'), 24, 24),
  icoCheckCircleGray: picture(require('../images/pictures/icoCheckCircleGray.png'), 24, 24),
  'check-correct': picture(require('../images/pictures/check-correct.png'), 24, 24),
  'check-incorrct': picture(require('../images/pictures/check-incorrct.png'), 24, 24),
  // Decorations
  icoFlower1: picture(require('../images/pictures/icoFlower1.png'), 24, 24),
  icoFlower2: picture(require('../images/pictures/icoFlower2.png'), 24, 24),
  icoFlower3: picture(require('../images/pictures/icoFlower3.png'), 24, 24),
  icoFlowerMain: picture(require('../images/pictures/icoFlowerMain.png'), 24, 24),
  icoFlowerMint: picture(require('../images/pictures/icoFlowerMint.png'), 24, 24),
  // Sign-in and account
  logoWhite: picture(require('../images/pictures/logoWhite.png'), 200, 125),
  logoBlack: picture(require('../images/pictures/logoBlack.png'), 200, 125),
  icoFb: picture(require('../images/pictures/icoFb.png'), 24, 24),
  icoGoggle: picture(require('../images/pictures/icoGoggle.png'), 24, 24),
  icoKakao: picture(require('../images/pictures/icoKakao.png'), 24, 24),
  icoEmailBlack: picture(require('../images/pictures/icoEmailBlack.png'), 24, 24),
  icoApple: picture(require('../images/pictures/icoApple.png'), 24, 24),
  deleteAccountBackground: picture(
    require('../images/pictures/deleteAccountBackground.png'),
    360,
    640,
  ),
  // Splash
  splashLogo: picture(require('../images/pictures/splashLogo.png'), 200, 125),
  splashFooter: picture(require('../images/pictures/splashFooter.png'), 100, 12),
  // Header logo of the lecture list
  'logo-white-3': picture(require('../images/pictures/logo-white-3.png'), 150, 32),
  // Languages; chooseSubtitle and chooseLanguage head the two language pickers
  icoWorldMint: picture(require('../images/pictures/icoWorldMint.png'), 40, 40),
  flagUsRound: picture(require('../images/pictures/flagUsRound.png'), 40, 40),
  flagKrRound: picture(require('../images/pictures/flagKrRound.png'), 40, 40),
  flagEsRound: picture(require('../images/pictures/flagEsRound.png'), 40, 40),
  flagChRound: picture(require('../images/pictures/flagChRound.png'), 40, 40),
  flagJpRound: picture(require('../images/pictures/flagJpRound.png'), 40, 40),
  flagViRound: picture(require('../images/pictures/flagViRound.png'), 40, 40),
  flagThRound: picture(require('../images/pictures/flagThRound.png'), 40, 40),
  chooseSubtitle: picture(require('../images/pictures/chooseSubtitle.png'), 50, 50),
  chooseLanguage: picture(require('../images/pictures/chooseLanguage.png'), 50, 50),
  // Study
  icoMic: picture(require('../images/pictures/icoMic.png'), 40, 40),
  micSlide: picture(require('../images/pictures/micSlide.png'), 60, 60),
  icoPlay: picture(require('../images/pictures/icoPlay.png'), 50, 50),
  icoSpeaker: picture(require('../images/pictures/icoSpeaker.png'), 24, 24),
  'icon-speaker': picture(require('../images/pictures/icon-speaker.png'), 24, 24),
  icoSpeakAnswer: picture(require('../images/pictures/icoSpeakAnswer.png'), 60, 60),
  icoExitWhite: picture(require('../images/pictures/icoExitWhite.png'), 24, 24),
  icoOut: picture(require('../images/pictures/icoOut.png'), 50, 50),
  icoXWhite: picture(require('../images/pictures/icoXWhite.png'), 24, 24),
  loadingCircleMint: picture(require('../images/pictures/loadingCircleMint.png'), 200, 200),
  loadingSpeakStart: picture(require('../images/pictures/loadingSpeakStart.png'), 381, 103),
  // Mascot and results
  'icon-mascot': picture(require('../images/pictures/icon-mascot.png'), 120, 120),
  'img-mascot-type2': picture(require('../images/pictures/img-mascot-type2.png'), 120, 120),
  'mascot-sad': picture(require('../images/pictures/mascot-sad.png'), 120, 120),
  'img-finish': picture(require('../images/pictures/img-finish.png'), 300, 240),
  endFail: picture(require('../images/pictures/endFail.png'), 300, 240),
  // Lecture-type pictures (the image of each clip group)
  lectureTypeEnglish: picture(require('../images/pictures/lectureTypeEnglish.png'), 60, 60),
  lectureTypeKorean: picture(require('../images/pictures/lectureTypeKorean.png'), 60, 60),
  lectureTypeJapanese: picture(require('../images/pictures/lectureTypeJapanese.png'), 60, 60),
  // Lecture-list tutorial, the same for every language (the words come from the per-language pages)
  tutorial1: picture(require('../images/pictures/tutorial1.png'), 300, 240),
  tutorial2: picture(require('../images/pictures/tutorial2.png'), 300, 240),
  tutorial3: picture(require('../images/pictures/tutorial3.png'), 300, 240),
  // Profile and board
  profileEmpty: picture(require('../images/pictures/profileEmpty.png'), 100, 100),
  profileEmptyGray1: picture(require('../images/pictures/profileEmptyGray1.png'), 100, 100),
  profileEmptyGray2: picture(require('../images/pictures/profileEmptyGray2.png'), 100, 100),
  icoPlus: picture(require('../images/pictures/icoPlus.png'), 24, 24),
  icoAddImg: picture(require('../images/pictures/icoAddImg.png'), 70, 70),
  icoX: picture(require('../images/pictures/icoX.png'), 24, 24),
  icoReviewWrite: picture(require('../images/pictures/icoReviewWrite.png'), 60, 60),
  icoGallery: picture(require('../images/pictures/icoGallery.png'), 24, 24),
  icoThumbEmpty: picture(require('../images/pictures/icoThumbEmpty.png'), 24, 24),
  icoThumbFill: picture(require('../images/pictures/icoThumbFill.png'), 24, 24),
  icoShare: picture(require('../images/pictures/icoShare.png'), 24, 24),
  icoMore: picture(require('../images/pictures/icoMore.png'), 8, 33),
  icoMoreGray: picture(require('../images/pictures/icoMoreGray.png'), 8, 33),
  icoExitBlack: picture(require('../images/pictures/icoExitBlack.png'), 24, 24),
  icoPencil: picture(require('../images/pictures/icoPencil.png'), 24, 24),
  icoTrash: picture(require('../images/pictures/icoTrash.png'), 24, 24),
  icoCopyLink: picture(require('../images/pictures/icoCopyLink.png'), 60, 60),
  icoShareEmail: picture(require('../images/pictures/icoShareEmail.png'), 60, 60),
  icoShareFacebook: picture(require('../images/pictures/icoShareFacebook.png'), 60, 60),
  icoShareLine: picture(require('../images/pictures/icoShareLine.png'), 60, 60),
  // Tabs
  tabLecture: picture(require('../images/pictures/tabLecture.png'), 22, 24),
  tabLectureOn: picture(require('../images/pictures/tabLectureOn.png'), 22, 24),
  tabLanguage: picture(require('../images/pictures/tabLanguage.png'), 22, 24),
  tabLanguageOn: picture(require('../images/pictures/tabLanguageOn.png'), 22, 24),
  tabMyPage: picture(require('../images/pictures/tabMyPage.png'), 22, 19),
  tabMyPageOn: picture(require('../images/pictures/tabMyPageOn.png'), 22, 19),
  // A looping background video, not a picture; its ratio is not used.
  vSignin: { src: require('../images/clips/signin.mp4'), ratio: 1 },
} as const satisfies Record<string, ImageEntry>;

/** The same catalog under its long name. */
export const imageCatalog = images;

/**
 * A union of the exact keys above. It stays exact because `satisfies` checks the entries without
 * widening the keys; with a `Record<string, ImageEntry>` annotation this would be plain `string`,
 * and a misspelt name would compile.
 */
export type ImageName = keyof typeof images;

/** A bundled video clip (the module id that the video player takes as its source). */
export type ClipSource = number;

/**
 * One tutor in two states: `normal` is the idle clip and `speach` the talking one. The spelling
 * matches the clip files and is part of the type, so renaming it touches each user.
 */
export type ClipPair = { readonly normal: ClipSource; readonly speach: ClipSource };

/** The movie set of one Study Language: the learning-class tutor, the test-game tutor and the lecture-type picture. */
export type ClipGroup = {
  readonly type1: ClipPair;
  readonly type2: ClipPair;
  /**
   * The whole catalog entry, not just its source, so the ratio travels with it.
   */
  readonly image: ImageEntry;
};

/**
 * `clipGroups` must have an entry for each of these names or it does not compile.
 * `GROUP_OF_STUDY_LANGUAGE` has no such check: a name added here and in `clipGroups` alone is
 * never returned by `movieSetNameFor` until a language points to it.
 */
export type ClipGroupName =
  | 'EnglishMovies'
  | 'SpanishMovies'
  | 'KoreanMovies'
  | 'ViatnameMovies'
  | 'ChineseMovies'
  | 'JapaneseMovies';

/**
 * The clips without the picture, because the two are shared along different lines: Chinese has a
 * tutor of its own but shows the Korean picture.
 */
type TutorClips = Pick<ClipGroup, 'type1' | 'type2'>;

// English and Spanish share one tutor, Korean and Vietnamese another.
const englishTutor: TutorClips = {
  type1: {
    normal: require('../images/clips/english/type1-normal.mp4'),
    speach: require('../images/clips/english/type1-speach.mp4'),
  },
  type2: {
    normal: require('../images/clips/english/type2-normal.mp4'),
    speach: require('../images/clips/english/type2-speach.mp4'),
  },
};

/**
 * Used by both the Korean and the Vietnamese set, so replacing a clip here changes both.
 */
const koreanTutor: TutorClips = {
  type1: {
    normal: require('../images/clips/korean/type1-normal.mp4'),
    speach: require('../images/clips/korean/type1-speach.mp4'),
  },
  type2: {
    normal: require('../images/clips/korean/type2-normal.mp4'),
    speach: require('../images/clips/korean/type2-speach.mp4'),
  },
};

const chineseTutor: TutorClips = {
  type1: {
    normal: require('../images/clips/chinese/type1-normal.mp4'),
    speach: require('../images/clips/chinese/type1-speach.mp4'),
  },
  type2: {
    normal: require('../images/clips/chinese/type2-normal.mp4'),
    speach: require('../images/clips/chinese/type2-speach.mp4'),
  },
};

/**
 * Japanese shares nothing with the other sets: its tutor and its lecture-type picture are both its
 * own.
 */
const japaneseTutor: TutorClips = {
  type1: {
    normal: require('../images/clips/japanese/type1-normal.mp4'),
    speach: require('../images/clips/japanese/type1-speach.mp4'),
  },
  type2: {
    normal: require('../images/clips/japanese/type2-normal.mp4'),
    speach: require('../images/clips/japanese/type2-speach.mp4'),
  },
};

/**
 * The spread copies only the references to `type1` and `type2`, so sets with the same tutor hold
 * the very same clip pairs: `SpanishMovies.type1 === EnglishMovies.type1`. The tests compare them
 * by identity, and building the pairs anew for each set would fail them. To give one language its
 * own tutor, define another `TutorClips` and spread that here, rather than editing a shared one.
 */
export const clipGroups: Readonly<Record<ClipGroupName, ClipGroup>> = {
  EnglishMovies: { ...englishTutor, image: images.lectureTypeEnglish },
  SpanishMovies: { ...englishTutor, image: images.lectureTypeEnglish },
  KoreanMovies: { ...koreanTutor, image: images.lectureTypeKorean },
  ViatnameMovies: { ...koreanTutor, image: images.lectureTypeKorean },
  ChineseMovies: { ...chineseTutor, image: images.lectureTypeKorean },
  JapaneseMovies: { ...japaneseTutor, image: images.lectureTypeJapanese },
};

/**
 * The keys are the full language names, matched letter for letter: 'Espanol' is written without
 * the tilde, and 'english' finds nothing. As the key type is `string`, a language left out here is
 * no compile error; it plays the English set.
 */
const GROUP_OF_STUDY_LANGUAGE: Readonly<Record<string, ClipGroupName>> = {
  English: 'EnglishMovies',
  Espanol: 'SpanishMovies',
  Korean: 'KoreanMovies',
  Vietnamese: 'ViatnameMovies',
  Chinese: 'ChineseMovies',
  Japanese: 'JapaneseMovies',
};

/** The movie set's name for a Study Language given by its full name; any other value gets English. */
export function movieSetNameFor(studyLanguage: string): ClipGroupName {
  // `Object.hasOwn` keeps inherited properties out. With a plain index, 'constructor' would find
  // the function that every object inherits, and `movieSetFor` would then look up a set that does
  // not exist. With the check, 'constructor', 'Thai' and the empty string all give
  // 'EnglishMovies'.
  return Object.hasOwn(GROUP_OF_STUDY_LANGUAGE, studyLanguage)
    ? GROUP_OF_STUDY_LANGUAGE[studyLanguage]
    : 'EnglishMovies';
}

/** The movie set for a Study Language given by its full name (`myInfo.language`). */
export function movieSetFor(studyLanguage: string): ClipGroup {
  // Needs no check for a missing set, because the name returned is one that `clipGroups` must
  // contain. For example, 'Vietnamese' gives 'ViatnameMovies', which holds the Korean tutor and
  // the Korean picture. Repeated calls return the same object, so callers must not change it.
  return clipGroups[movieSetNameFor(studyLanguage)];
}
