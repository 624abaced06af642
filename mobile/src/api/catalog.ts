// Every GraphQL operation the app sends. Catalogue entries are compact descriptions (root field,
// variables in order, fixed arguments, selection) from which the document text is formed; screen
// documents are the few fixed documents that belong to one screen. No value is ever written into a
// document: every argument travels as a variable, except the fixed texts of the hand-written
// moderation entries.
//
// This file imports neither React nor React Native, so node (the server's contract test) can load it.

import type {
  OperationData,
  OperationVariables,
  StudyLanguageEnum,
  SubtitleTypeEnum,
} from './operations.generated';
import type { ErrorPolicy, ScreenDocument } from './types';

export type OperationKind = 'query' | 'mutation';

/** A variable: its name, its GraphQL type ("!" at the end when required), the server argument. */
export type VariableDescription = readonly [name: string, type: string, argument?: string];

/** A field list; a record field is written as [name, its own selection]. */
export type Selection = readonly (string | readonly [string, Selection])[];

export type FixedArgument = string | number | boolean;

export interface EntryDescription {
  readonly kind: OperationKind;
  readonly field: string;
  readonly variables: readonly VariableDescription[];
  readonly fixed?: Readonly<Record<string, FixedArgument>>;
  readonly selection?: Selection;
}

function lazyQuery<const V extends readonly VariableDescription[]>(
  field: string,
  variables: V,
  selection?: Selection,
) {
  return { kind: 'query', field, variables, selection } as const;
}

function mutation<const V extends readonly VariableDescription[]>(
  field: string,
  variables: V,
  fixed?: Readonly<Record<string, FixedArgument>>,
) {
  return { kind: 'mutation', field, variables, fixed } as const;
}

// Record selections, each exactly the fields the screens use, in selection order.

const multilingual: Selection = ['en', 'es', 'ko', 'zh', 'ja', 'hi', 'vi', 'th'];

const member: Selection = [
  'email',
  'name',
  'img',
  'myIndexCode',
  'memberId',
  'totalLearn',
  'totalSpoken',
  'totalTest',
  'language',
  'subtitle',
  'currentStreak',
  'longestStreak',
  'lastStudyDay',
];

const writer: Selection = ['memberId', 'name', 'img'];

const post: Selection = [
  'idx',
  'subject',
  'content',
  'isNew',
  'pics',
  ['writer', writer],
  'view',
  'recommend',
  'isLiked',
  'registDatetime',
  'commentCount',
];

const comment: Selection = [
  'idx',
  'content',
  'deleted',
  'depth',
  'registDatetime',
  'isLiked',
  'recommend',
  ['writer', writer],
];

const postDetail: Selection = [
  'idx',
  'subject',
  'content',
  'pics',
  ['writer', writer],
  ['comment', comment],
  'view',
  'recommend',
  'isLiked',
  'registDatetime',
];

const learnItem: Selection = [['display', multilingual], 'playURL', ['subtitle', multilingual]];

const speakItem: Selection = [
  ['subject', multilingual],
  ['description', multilingual],
  'pic',
  'duration',
  'playSample',
  ['introSubtitle', multilingual],
  ['successSubtitle', multilingual],
  ['failSubtitle', multilingual],
  'introURL',
  'readyURL',
  'successURL',
  'failURL',
  ['problem', multilingual],
  ['answerWithSub', multilingual],
  'answer',
];

function speakLecture(withChapterImage: boolean): Selection {
  return [
    'idx',
    'isTested',
    'isLearn',
    ...(withChapterImage ? ['chapterImage'] : []),
    ['situation', multilingual],
    ['subject', multilingual],
    ['learnDatas', learnItem],
    ['speakDatas', speakItem],
  ];
}

const wordProblemText: Selection = ['clickWord', 'problem', 'answer'];

const wordProblem: Selection = [
  'playURL',
  [
    'datas',
    ['en', 'es', 'ko', 'zh', 'ja', 'hi', 'vi', 'th'].map(
      (code) => [code, wordProblemText] as const,
    ),
  ],
];

const wordLecture: Selection = [
  'idx',
  'isTested',
  ['subject', multilingual],
  ['problem', wordProblem],
];

function lectureEntry(withChapterImage: boolean): Selection {
  return [
    'lectureNumber',
    ['speakLecture', speakLecture(withChapterImage)],
    ['wordLecture', wordLecture],
  ];
}

const missedLecture: Selection = [
  'lectureNumber',
  'idx',
  ['subject', multilingual],
  [
    'sentences',
    ['kind', 'idx', 'position', 'misses', ['speak', speakItem], ['word', wordProblem], 'playURL'],
  ],
];

const lecturePage: Selection = ['progress', 'allCount', 'pic', ['lectures', lectureEntry(true)]];

const banner: Selection = ['img', 'link1', 'link2'];

const faqEntry: Selection = ['subject', 'content'];

const noticeEntry: Selection = ['subject', 'content', 'isNew'];

// Post and comment queries share their variables.
const postVariables = [
  ['token', 'String', 'session'],
  ['idx', 'Int'],
  ['addView', 'Boolean'],
] as const;

// Recording a finished class takes the same three for all three classes.
const finishVariables = [
  ['idx', 'Int!'],
  ['language', 'StudyLanguageEnum!'],
  ['session', 'String!'],
  // the member's IANA time zone, so that the class counts for the member's own day
  ['timeZone', 'String'],
  // when a record kept on the phone was made (ISO 8601), so that it counts for the day it was done
  ['finishedAt', 'String'],
] as const;

export const catalog = {
  // Lazy queries
  check: lazyQuery('checkDuplicate', [
    ['token', 'String', 'session'],
    ['email', 'String'],
    ['name', 'String'],
  ]),
  loginEmail: lazyQuery('getLogin', [
    ['email', 'String', 'id'],
    ['pw', 'String'],
    ['loginType', 'LoginTypeEnum!'],
  ]),
  loginSocial: lazyQuery('getLogin', [
    ['loginData', 'MutationSocialLoginData'],
    ['loginType', 'LoginTypeEnum!'],
  ]),
  loginWithCode: lazyQuery('getLoginWithCode', [
    ['authorization', 'SocialAuthorizationCode!'],
    ['loginType', 'LoginTypeEnum!'],
  ]),
  me: lazyQuery('getMe', [['session', 'String!']], member),
  reviews: lazyQuery(
    'getLive',
    [
      ['token', 'String', 'session'],
      ['from', 'Int'],
      ['limit', 'Int'],
      ['id', 'String'],
      ['notice', 'Boolean'],
    ],
    post,
  ),
  review: lazyQuery('getLiveDetail', postVariables, postDetail),
  comment: lazyQuery('getLiveDetail', postVariables, [['comment', comment]]),
  speakLevels: lazyQuery(
    'getConfig',
    [['language', 'StudyLanguageEnum']],
    ['getChapterCountForST'],
  ),
  getLectures: lazyQuery(
    'getLectures',
    [
      ['token', 'String!', 'session'],
      ['language', 'StudyLanguageEnum!'],
      ['level', 'Int!', 'chapter'],
    ],
    lecturePage,
  ),
  getLectureByNumber: lazyQuery(
    'getLectureByNumber',
    [
      ['language', 'StudyLanguageEnum!'],
      ['token', 'String!', 'session'],
      ['lectureNumber', 'Int!'],
    ],
    lectureEntry(false),
  ),
  missedSentences: lazyQuery(
    'getMissedSentences',
    [
      ['token', 'String!', 'session'],
      ['language', 'StudyLanguageEnum!'],
    ],
    missedLecture,
  ),
  // how many sentences wait in the review, for my page's menu
  missedCount: lazyQuery('getMissedSentenceCount', [
    ['token', 'String!', 'session'],
    ['language', 'StudyLanguageEnum!'],
  ]),
  faq: lazyQuery(
    'getFAQ',
    [
      ['subtitleLanguage', 'SubtitleTypeEnum'],
      ['from', 'Int'],
      ['limit', 'Int'],
    ],
    faqEntry,
  ),
  notice: lazyQuery(
    'getNotice',
    [
      ['subtitleLanguage', 'SubtitleTypeEnum!'],
      ['from', 'Int'],
      ['limit', 'Int'],
    ],
    noticeEntry,
  ),

  // Mutations: each returns a scalar the app does not read; success is the completion.
  signup: mutation('joinMember', [
    ['email', 'String!'],
    ['password', 'String!', 'pw'],
    ['country', 'String!'],
    ['name', 'String!'],
    ['birth', 'String'],
    ['ad', 'Boolean!'],
    ['subtitle', 'SubtitleTypeEnum!'],
    ['language', 'StudyLanguageEnum!'],
  ]),
  writeReview: mutation('setLive', [
    ['session', 'String!'],
    ['subject', 'String!'],
    ['content', 'String!'],
    ['img', '[String]!'],
    ['idx', 'Int'],
    ['deleteImg', '[Int]'],
  ]),
  qna: mutation('setQA', [
    ['session', 'String!'],
    ['subject', 'String!'],
    ['content', 'String!'],
    ['email', 'String!'],
  ]),
  password: mutation('changePassword', [
    ['session', 'String!'],
    ['current', 'String!'],
    ['change', 'String!'],
  ]),
  image: mutation('setMe', [
    ['session', 'String!'],
    ['img', 'String'],
  ]),
  like: mutation('setLiveEstimate', [
    ['session', 'String!'],
    ['idx', 'Int!'],
    ['isLike', 'Boolean'],
  ]),
  subtitle: mutation('setMe', [
    ['session', 'String!'],
    ['subtitle', 'SubtitleTypeEnum'],
  ]),
  language: mutation('setMe', [
    ['session', 'String!'],
    ['language', 'StudyLanguageEnum'],
  ]),
  reviewDelete: mutation(
    'setLive',
    [
      ['idx', 'Int'],
      ['session', 'String!'],
    ],
    { content: '', subject: '' },
  ),
  reviewHide: mutation('setLiveHide', [
    ['idx', 'Int!'],
    ['hide', 'Boolean', 'isHide'],
    ['session', 'String!'],
  ]),
  reviewBlock: mutation('setBlock', [
    ['email', 'String!'],
    ['session', 'String!'],
  ]),
  reviewReport: mutation(
    'sendReport',
    [
      ['idx', 'Int!'],
      ['session', 'String!'],
    ],
    { board: 'live' },
  ),
  commentWrite: mutation('setLiveComment', [
    ['idx', 'Int!'],
    ['content', 'String!'],
    ['commentIdx', 'Int', 'comment_idx'],
    ['session', 'String!'],
  ]),
  finishLearn: mutation('setLearn', finishVariables),
  finishSpeak: mutation('setSpeakTraining', finishVariables),
  finishWord: mutation('setWordTraining', finishVariables),
  // A missed sentence kept (right false) or, answered right, taken out of the member's review.
  answerMissed: mutation('setMissedSentence', [
    ['session', 'String!'],
    ['language', 'StudyLanguageEnum!'],
    ['idx', 'Int!'],
    ['kind', 'MissedKindEnum!'],
    ['position', 'Int!'],
    ['right', 'Boolean!'],
  ]),
  exitMember: mutation('exitMember', [['session', 'String']]),
  // Ends the session on the server too, so a copied token stops working after logout.
  logout: mutation('logout', [['session', 'String!']]),
} as const satisfies Record<string, EntryDescription>;

export type Catalog = typeof catalog;
export type CatalogName = keyof Catalog;
export type LazyQueryName = {
  [K in CatalogName]: Catalog[K]['kind'] extends 'query' ? K : never;
}[CatalogName];
export type MutationName = {
  [K in CatalogName]: Catalog[K]['kind'] extends 'mutation' ? K : never;
}[CatalogName];

// Screens carry languages as the plain upper codes that the language helpers give; the server
// refuses an unknown one.
type LanguageCode = StudyLanguageEnum | SubtitleTypeEnum;
type WithLanguageCodes<T> = T extends LanguageCode ? string : T;

/**
 * The variables record of an entry, generated from its document: required variables are required
 * keys, the others may be left out (the server then sees their arguments as not given).
 */
export type VariablesOf<K extends CatalogName> = {
  [F in keyof OperationVariables[K]]: WithLanguageCodes<OperationVariables[K][F]>;
};

// Forming a document.

function formatSelection(selection: Selection): string {
  const fields = selection.map((field) =>
    typeof field === 'string' ? field : `${field[0]} ${formatSelection(field[1])}`,
  );
  return `{ ${fields.join(' ')} }`;
}

function formatFixed(value: FixedArgument): string {
  // A JSON string is also a valid GraphQL string literal.
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/** The document text of an entry, named after the entry. */
export function formDocument(name: string, entry: EntryDescription): string {
  const definitions = entry.variables.map(([variable, type]) => `$${variable}: ${type}`);
  const args = [
    ...entry.variables.map(([variable, , argument]) => `${argument ?? variable}: $${variable}`),
    ...Object.entries(entry.fixed ?? {}).map(
      ([argument, value]) => `${argument}: ${formatFixed(value)}`,
    ),
  ];
  const head = definitions.length > 0 ? `${name}(${definitions.join(', ')})` : name;
  const call = args.length > 0 ? `${entry.field}(${args.join(', ')})` : entry.field;
  const selection = entry.selection ? ` ${formatSelection(entry.selection)}` : '';
  return `${entry.kind} ${head} { ${call}${selection} }`;
}

const documents = new Map<string, string>();

/** The document text of a catalogue entry (formed once, then reused). */
export function documentOf(name: CatalogName): string {
  let document = documents.get(name);
  if (document === undefined) {
    document = formDocument(name, catalog[name]);
    documents.set(name, document);
  }
  return document;
}

export function isCatalogName(name: string): name is CatalogName {
  return Object.prototype.hasOwnProperty.call(catalog, name);
}

// Screen documents.

type ScreenDocumentName = Exclude<keyof OperationData, CatalogName>;

// Typed by its name: the generated data and variables types of the document of that name.
function screenDocument<N extends ScreenDocumentName>(
  name: N,
  kind: OperationKind,
  policy: ErrorPolicy,
  document: string,
): ScreenDocument<OperationData[N], OperationVariables[N]> {
  return { name, kind, policy, document };
}

/** Forgotten password: is the address registered? The error "Exist Email" means it is. */
export const recoveryCheckDocument = screenDocument(
  'recoveryCheck',
  'query',
  'all',
  'query recoveryCheck($email: String) { checkDuplicate(email: $email) }',
);

/** Forgotten password: mail a temporary password; only a `true` answer without errors is sent. */
export const passwordMailDocument = screenDocument(
  'passwordMail',
  'query',
  'all',
  'query passwordMail($email: String!) { findPW(email: $email) }',
);

const serviceTermsDocument = screenDocument(
  'serviceTerms',
  'query',
  'all',
  'query serviceTerms($subtitleLanguage: SubtitleTypeEnum) { getConfig { getService(subtitleLanguage: $subtitleLanguage) } }',
);

const privacyPolicyDocument = screenDocument(
  'privacyPolicy',
  'query',
  'all',
  'query privacyPolicy($subtitleLanguage: SubtitleTypeEnum) { getConfig { getPrivacy(subtitleLanguage: $subtitleLanguage) } }',
);

/** Either text of the terms screen: the document selects only the one asked for. */
export type TermsData = {
  getConfig: Partial<
    NonNullable<OperationData['serviceTerms']['getConfig']> &
      NonNullable<OperationData['privacyPolicy']['getConfig']>
  > | null;
};

/** The terms screen: the terms of service for type "term", the privacy policy for any other. */
export function termsDocument(
  type: string,
): ScreenDocument<TermsData, OperationVariables['serviceTerms']> {
  return type === 'term' ? serviceTermsDocument : privacyPolicyDocument;
}

/** The start screens of the classes and the finish screen: background and banner together. */
export const studyBannerDocument = screenDocument(
  'studyBanner',
  'query',
  'ignore',
  `query studyBanner { getADBackground getADBanner ${formatSelection(banner)} }`,
);

/** My page: the banner alone. */
export const myPageBannerDocument = screenDocument(
  'myPageBanner',
  'query',
  'ignore',
  `query myPageBanner { getADBanner ${formatSelection(banner)} }`,
);

export const screenDocuments = [
  recoveryCheckDocument,
  passwordMailDocument,
  serviceTermsDocument,
  privacyPolicyDocument,
  studyBannerDocument,
  myPageBannerDocument,
] as const;

/**
 * Every document the app sends, catalogue entries first, then the screen documents. Editing a post
 * sends the `writeReview` document with `idx` and `deleteImg` filled in, so it has no entry of its own.
 */
export function allDocuments(): { name: string; document: string }[] {
  return [
    ...(Object.keys(catalog) as CatalogName[]).map((name) => ({
      name,
      document: documentOf(name),
    })),
    ...screenDocuments.map(({ name, document }) => ({ name, document })),
  ];
}
