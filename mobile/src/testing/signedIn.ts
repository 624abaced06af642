// Test helpers of the screens a signed-in member opens from the tab bar or my page.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MemberRecord } from '../api/records';
import { myInfo, token } from '../app/state';
import { renderApp, type ScriptedAnswer, type SentRequest } from './appHarness';
import { advance } from './screenTests';

export { advance, fakeTimersPerTest } from './screenTests';

/** A member signed in with the session "tok-1" on the given tab (my page unless told). */
export async function openSignedIn(
  member: MemberRecord,
  answer: (request: SentRequest) => ScriptedAnswer,
  tab: 'MyPage' | 'Language' = 'MyPage',
) {
  const app = renderApp({ answer });
  act(() => {
    app.store.set(token, 'tok-1');
    app.store.set(myInfo, member);
    app.navigation.reset({ index: 0, routes: [{ name: 'MainTab', params: { screen: tab } }] });
  });
  await advance();
  return app;
}

/** Presses the row of `route` in the menu of my page. */
export async function openFromMyPage(route: string) {
  fireEvent.press(screen.getByTestId(`my-page-menu-${route}`));
  await advance();
}

/** The variables of the requests whose document mentions `field`, oldest first. */
export const sentWith = (app: { requests: SentRequest[] }, field: string) =>
  app.requests.filter((request) => request.query.includes(field)).map((r) => r.variables);
