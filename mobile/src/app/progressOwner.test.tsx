import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp } from '../testing/appHarness';
import { token } from './state';

const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the progress owner', () => {
  it('sends the records kept on the phone once, in order, at the start of the app', async () => {
    const kept = [
      { name: 'finishLearn', idx: 5, language: 'EN' },
      { name: 'finishWord', idx: 6, language: 'EN' },
    ];
    const app = renderApp({
      stored: { progressQueue: JSON.stringify(kept) },
      answer: () => ({ data: { ok: true } }),
      children: <Text>app</Text>,
    });
    act(() => app.store.set(token, 'tok-9'));
    await flush();
    await flush();
    const sent = app.requests.filter((request) => /setLearn|setWordTraining/.test(request.query));
    expect(sent.map((request) => request.variables)).toEqual([
      { idx: 5, language: 'EN', session: 'tok-9' },
      { idx: 6, language: 'EN', session: 'tok-9' },
    ]);
    expect(app.plain.values.get('progressQueue')).toBe('[]');
  });
});
