import { act, fireEvent, screen } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import { Pressable, Text } from 'react-native';

import { installFakeToast } from '../platform/toast/fake';
import { renderApp, type ScriptedAnswer } from '../testing/appHarness';
import { useMemberRefresh } from './memberRefresh';
import { defaultMember, myInfo, token } from './state';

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
    ['no network', 'network-error' as const, 'Network request failed'],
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
