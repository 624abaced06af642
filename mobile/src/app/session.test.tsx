import { act, fireEvent, screen } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import { Pressable, Text } from 'react-native';

import { fakeOfflineCache } from '../platform/offlineCache/fake';
import { installFakeToast } from '../platform/toast/fake';
import { renderApp, type ScriptedAnswer } from '../testing/appHarness';
import { useMemberRefresh, useSession, type Session } from './session';
import { defaultMember, loginType, myInfo, token } from './state';

function RefreshProbe() {
  const refresh = useMemberRefresh();
  const member = useAtomValue(myInfo);
  return (
    <Pressable onPress={refresh}>
      <Text>{`${member.name} ${member.totalLearn}`}</Text>
    </Pressable>
  );
}

const shown = { ...defaultMember, name: 'Mina', totalLearn: 4 };

function renderProbe(answer: ScriptedAnswer) {
  const app = renderApp({ answer: () => answer, children: <RefreshProbe /> });
  act(() => {
    app.store.set(token, 'tok-9');
    app.store.set(myInfo, shown);
  });
  return app;
}

describe('the member refresh', () => {
  const toasts = installFakeToast();
  afterAll(toasts.restore);
  beforeEach(() => toasts.shown.splice(0));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);

  it('stores the fresh record, asked for with the current token', async () => {
    const app = renderProbe({ data: { getMe: { ...shown, totalLearn: 5 } } });
    fireEvent.press(screen.getByText('Mina 4'));
    expect(await screen.findByText('Mina 5')).toBeTruthy();
    expect(app.requests[0].variables).toEqual({ session: 'tok-9' });
    expect(toasts.shown).toEqual([]);
  });

  it.each([
    [
      'a refusal',
      { data: { getMe: null }, errors: [{ message: 'Session expired' }] },
      'Session expired',
    ],
    [
      'no network',
      'network-error' as const,
      "Kelvora can't be reached. Check your connection and try again.",
    ],
  ])(
    'shows the message of %s in a long toast and keeps the record',
    async (_case, answer, message) => {
      renderProbe(answer);
      fireEvent.press(screen.getByText('Mina 4'));
      await act(async () => undefined);
      await act(async () => undefined);
      expect(toasts.shown).toEqual([{ text: message, duration: 'long' }]);
      expect(screen.getByText('Mina 4')).toBeTruthy();
    },
  );
});

let session: Session | undefined;
function SessionProbe() {
  session = useSession();
  return null;
}

describe('keeping a new session', () => {
  it('puts the token in its cell and on the phone with the method', async () => {
    const app = renderApp({ children: <SessionProbe /> });
    let kept: boolean | undefined;
    await act(async () => {
      kept = await session!.store('tok-5', 'GO');
    });
    expect(kept).toBe(true);
    expect(app.store.get(token)).toBe('tok-5');
    expect(app.store.get(loginType)).toBe('GO');
    expect(app.credentials.values.get('token')).toBe('tok-5');
    expect(app.plain.values.get('loginType')).toBe('GO');
  });

  it('says so when the phone refuses the token, and records no method', async () => {
    const app = renderApp({ children: <SessionProbe /> });
    app.credentials.failingKeys.add('token');
    let kept: boolean | undefined;
    await act(async () => {
      kept = await session!.store('tok-6', 'NO');
    });
    expect(kept).toBe(false);
    expect(app.store.get(loginType)).toBe('');
    expect(app.plain.values.has('loginType')).toBe(false);
  });
});

describe('signing out', () => {
  it("forgets the member's token and the answers kept for use without a connection", async () => {
    fakeOfflineCache.reset();
    const app = renderApp({ children: <SessionProbe /> });
    await act(async () => {
      await session!.store('tok-7', 'NO');
    });
    act(() => session!.signOut());
    expect(app.store.get(token)).toBe('');
    expect(fakeOfflineCache.membersForgotten).toBe(1);
  });
});
