import type { PartialState, StackNavigationState } from '@react-navigation/native';

import type { Post, SpeakLecture } from '../api/records';
import {
  LECTURE_ADDRESSES,
  MY_MENU_ADDRESSES,
  ROOT_ADDRESSES,
  TAB_ADDRESSES,
  type LectureStackParamList,
  type MainTabParamList,
  type MyMenuStackParamList,
  type RootStackParamList,
} from './routes';

/*
 * The web build's addresses, both ways: the address of the focused screen, and the screens an
 * address opens again after a reload, a typed address or a link. The patterns are the route
 * registry's; this file knows only how to fill and read them, and which screens can be rebuilt
 * from their address alone.
 */

type Params = Record<string, unknown>;

/** A route as the navigation state holds it; only the parts the address needs. */
interface RouteLike {
  name: string;
  params?: object;
  state?: StateLike;
}
interface StateLike {
  index?: number;
  routes: readonly RouteLike[];
}

/** The Root Stack's routes that an address opens, bottom first. */
export type RootRoutes = PartialState<StackNavigationState<RootStackParamList>>;

export interface Place {
  /** What the Root Stack shows for the address. */
  state: RootRoutes;
  /**
   * The address names a signed-in screen but there is no session: `state` is the sign-in home,
   * and the address is where the member goes once signed in.
   */
  withheld: boolean;
}

/**
 * Routes whose parameters are whole records carry an id in the address instead. Their screens
 * cannot be rebuilt from it (they fall back, see `placeOf`), the id says which record it was.
 */
const ADDRESS_IDS: Partial<Record<string, (params: Params) => Params>> = {
  speakStudy: (params) => ({ chapter: (params.chapterData as SpeakLecture | undefined)?.idx }),
  MyReviewModify: (params) => ({ reviewIdx: (params.reviewData as Post | undefined)?.idx }),
};

const wholeNumber = (text: string) => (/^[1-9]\d{0,9}$/.test(text) ? Number(text) : undefined);
const oneOf =
  <T extends string>(...values: T[]) =>
  (text: string) =>
    values.find((value) => value === text);

/** How each address parameter is read back; a value that does not read matches nothing. */
const READERS: Record<string, (text: string) => unknown> = {
  reviewIdx: wholeNumber,
  postId: wholeNumber,
  dayNumber: wholeNumber,
  chapter: wholeNumber,
  type: oneOf('term', 'privacy'),
  socialMethod: oneOf('FACEBOOK', 'GOOGLE', 'APPLE', 'KAKAOTALK'),
  agreeMarketing: (text) => (text === 'true' ? true : text === 'false' ? false : undefined),
  searchId: (text) => (text === '' ? undefined : text),
};

const joinPatterns = (...patterns: string[]) => {
  const paths: string[] = [];
  const queries: string[] = [];
  for (const pattern of patterns) {
    const [path, query] = pattern.split('?');
    if (path) paths.push(path);
    if (query) queries.push(query);
  }
  return queries.length ? `${paths.join('/')}?${queries.join('&')}` : paths.join('/');
};

/** The pattern of the focused screen of a state, from the Root Stack down. */
function focusedPattern(state: StateLike): { pattern: string; route: RouteLike } | undefined {
  const root = state.routes[state.index ?? state.routes.length - 1];
  if (!root) return undefined;
  if (root.name !== 'MainTab') {
    const pattern = ROOT_ADDRESSES[root.name as keyof RootStackParamList];
    return pattern === null || pattern === undefined ? undefined : { pattern, route: root };
  }
  const tabs = root.state as StateLike | undefined;
  const tab = tabs?.routes[tabs.index ?? 0] ?? { name: 'Lecture' };
  const tabPattern = TAB_ADDRESSES[tab.name as keyof MainTabParamList];
  const inner = tab.state as StateLike | undefined;
  const screen = inner?.routes[inner.index ?? inner.routes.length - 1];
  if (tab.name === 'Lecture') {
    const name = (screen?.name ?? 'lectureList') as keyof LectureStackParamList;
    return { pattern: joinPatterns(tabPattern, LECTURE_ADDRESSES[name]), route: screen ?? tab };
  }
  if (tab.name === 'MyPage') {
    const name = (screen?.name ?? 'myMenu') as keyof MyMenuStackParamList;
    return { pattern: joinPatterns(tabPattern, MY_MENU_ADDRESSES[name]), route: screen ?? tab };
  }
  return { pattern: tabPattern, route: tab };
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The address of the focused screen ("/my-page/questions"), or undefined for the splash, which
 * keeps the address it was opened with.
 */
export function addressOf(state: StateLike): string | undefined {
  const focused = focusedPattern(state);
  if (!focused) return undefined;
  const { pattern, route } = focused;
  const params = (route.params ?? {}) as Params;
  const values = ADDRESS_IDS[route.name]?.(params) ?? params;
  const [pathPattern, queryPattern] = pattern.split('?');
  const segments: string[] = [];
  for (const segment of pathPattern.split('/').filter(Boolean)) {
    if (!segment.startsWith(':')) {
      segments.push(segment);
      continue;
    }
    const value = values[segment.slice(1)];
    // a route opened without the parameter its address needs has the address of its navigator
    if (!present(value)) break;
    segments.push(encodeURIComponent(String(value)));
  }
  const query = (queryPattern ?? '')
    .split('&')
    .filter(Boolean)
    .map((pair) => pair.split('=') as [string, string])
    .filter(([, name]) => present(values[name.slice(1)]))
    .map(([key, name]) => `${key}=${encodeURIComponent(String(values[name.slice(1)]))}`);
  return `/${segments.join('/')}${query.length ? `?${query.join('&')}` : ''}`;
}

interface Candidate {
  /** The route the pattern belongs to, and the tab it lives in for the tabs' stacks. */
  name: string;
  tab?: keyof MainTabParamList;
  pattern: string;
}

const CANDIDATES: readonly Candidate[] = [
  ...Object.entries(ROOT_ADDRESSES)
    .filter(([name, pattern]) => pattern !== null && name !== 'MainTab')
    .map(([name, pattern]) => ({ name, pattern: pattern as string })),
  ...Object.entries(LECTURE_ADDRESSES).map(([name, pattern]) => ({
    name,
    tab: 'Lecture' as const,
    pattern: joinPatterns(TAB_ADDRESSES.Lecture, pattern),
  })),
  ...Object.entries(MY_MENU_ADDRESSES).map(([name, pattern]) => ({
    name,
    tab: 'MyPage' as const,
    pattern: joinPatterns(TAB_ADDRESSES.MyPage, pattern),
  })),
  { name: 'Language', tab: 'Language', pattern: TAB_ADDRESSES.Language },
];

const decode = (text: string) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
};

/** The route an address names and its parameters, read back; undefined when none matches. */
export function routeOfAddress(
  address: string,
): { candidate: Candidate; params: Params } | undefined {
  const [rawPath, rawQuery = ''] = address.split('#')[0].split('?');
  const segments = rawPath.split('/').filter(Boolean).map(decode);
  if (segments.some((segment) => segment === undefined)) return undefined;
  const query = new Map<string, string>();
  for (const pair of rawQuery.split('&').filter(Boolean)) {
    const [key, value = ''] = pair.split('=');
    const text = decode(value.replace(/\+/g, ' '));
    if (text !== undefined) query.set(key, text);
  }

  let best: { candidate: Candidate; params: Params; literals: number } | undefined;
  for (const candidate of CANDIDATES) {
    const [pathPattern, queryPattern = ''] = candidate.pattern.split('?');
    const parts = pathPattern.split('/').filter(Boolean);
    if (parts.length !== segments.length) continue;
    const params: Params = {};
    let literals = 0;
    const fits = parts.every((part, at) => {
      const text = segments[at] as string;
      if (!part.startsWith(':')) {
        literals += 1;
        return part === text;
      }
      const name = part.slice(1);
      const value = (READERS[name] ?? String)(text);
      params[name] = value;
      return value !== undefined;
    });
    if (!fits) continue;
    for (const pair of queryPattern.split('&').filter(Boolean)) {
      const [key, name] = pair.split('=');
      const text = query.get(key);
      const value = text === undefined ? undefined : (READERS[name.slice(1)] ?? String)(text);
      if (value !== undefined) params[name.slice(1)] = value;
    }
    // "review/new" is the writing screen, not a post called "new"
    if (!best || literals > best.literals) best = { candidate, params, literals };
  }
  return best && { candidate: best.candidate, params: best.params };
}

const SIGNED_OUT_SCREENS: readonly string[] = [
  'SignInHome',
  'SignIn',
  'SignUp',
  'SignUpAgreement',
  'Forgot',
];

const mainTabs = (tab: keyof MainTabParamList, screens?: RouteLike[]): RouteLike => ({
  name: 'MainTab',
  state: { routes: [screens ? { name: tab, state: { routes: screens } } : { name: tab }] },
});

const HOME = mainTabs('Lecture');
const SIGN_IN_HOME: RouteLike = { name: 'SignInHome' };

/** The Root Stack's routes (bottom first) for a signed-in member at a matched address. */
function memberRoutes({ name, tab }: Candidate, params: Params): RouteLike[] {
  if (tab === 'Lecture') {
    // a class in progress, its start screens and its end cannot be rebuilt from an address:
    // its records came from the lecture list, which is where the member goes back to
    return [HOME];
  }
  if (tab === 'Language') return [mainTabs('Language')];
  if (tab === 'MyPage') {
    const screens: RouteLike[] = [{ name: 'myMenu' }];
    if (name !== 'myMenu') screens.push({ name, params: name === 'term' ? params : undefined });
    return [mainTabs('MyPage', screens)];
  }
  const board = [mainTabs('MyPage'), { name: 'MyReviewList', params: { isMe: true } }];
  switch (name) {
    case 'MyReviewList':
      return [
        mainTabs('MyPage'),
        { name, params: { isMe: true, ...(params.searchId ? { searchId: params.searchId } : {}) } },
      ];
    // a post being edited opens as the post: the changes were never sent
    case 'MyReviewDetail':
    case 'MyReviewModify':
      return [...board, { name: 'MyReviewDetail', params: { reviewIdx: params.reviewIdx } }];
    case 'MyReviewComment':
      return [
        ...board,
        { name: 'MyReviewDetail', params: { reviewIdx: params.postId } },
        { name, params: { postId: params.postId } },
      ];
    case 'MyReviewWrite':
      return [...board, { name }];
    case 'SelectSubtitle':
      return [HOME, { name }];
    case 'Term':
      return [HOME, { name, params }];
    default:
      // the first-visit language screen and the sign-in screens: a member is at home
      return [HOME];
  }
}

const asRoot = (routes: RouteLike[]): RootRoutes =>
  ({ index: routes.length - 1, routes }) as unknown as RootRoutes;

/**
 * What an address opens. A signed-in member gets the screen and the screens below it, or the
 * nearest screen that can be rebuilt from the address alone; a visitor gets the sign-in screens
 * and the terms, and the sign-in home for any other address (`withheld`). An address that names
 * no screen opens the home of either.
 */
export function placeOf(address: string, signedIn: boolean): Place {
  const found = routeOfAddress(address);
  if (signedIn) {
    return {
      state: asRoot(found ? memberRoutes(found.candidate, found.params) : [HOME]),
      withheld: false,
    };
  }
  if (!found) return { state: asRoot([SIGN_IN_HOME]), withheld: false };
  const { candidate, params } = found;
  if (candidate.name === 'SignInHome') return { state: asRoot([SIGN_IN_HOME]), withheld: false };
  if (SIGNED_OUT_SCREENS.includes(candidate.name) || candidate.name === 'Term') {
    return { state: asRoot([SIGN_IN_HOME, { name: candidate.name, params }]), withheld: false };
  }
  // the home is where a signed-in member lands anyway: nothing to remember
  const home = candidate.tab === 'Lecture' && candidate.name === 'lectureList';
  return { state: asRoot([SIGN_IN_HOME]), withheld: !home };
}
