import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp } from '../testing/appHarness';
import { token } from './state';

const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the progress owner', () => {
  it('sends the records kept on the phone once, in order, at the start of the app', async () => {
    const kept = [
      { name: 'finishLearn', idx: 5, language: 'EN' },
      { name: 'finishWord', idx: 6, language: 'EN', finishedAt: '2026-12-20T14:40:00.000Z' },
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
      { idx: 6, language: 'EN', finishedAt: '2026-12-20T14:40:00.000Z', session: 'tok-9' },
    ]);
    expect(app.plain.values.get('progressQueue')).toBe('[]');
  });

  describe('after any answer from the server', () => {
    const kept = [
      { name: 'finishLearn', idx: 5, language: 'EN' },
      { name: 'finishSpeak', idx: 5, language: 'EN' },
    ];
    /** The app with two records kept on the phone and a server that is down until `up`. */
    function offlineApp(signedIn: boolean) {
      const server = { up: false };
      const app = renderApp({
        stored: { progressQueue: JSON.stringify(kept) },
        answer: () => (server.up ? { data: { ok: true } } : 'network-error'),
        children: <Text>app</Text>,
      });
      if (signedIn) act(() => app.store.set(token, 'tok-3'));
      const progressSent = () =>
        app.requests.filter((request) => /setLearn|setSpeakTraining/.test(request.query));
      return { app, server, progressSent };
    }

    it('sends the records kept on the phone once another request got through', async () => {
      const { app, server, progressSent } = offlineApp(true);
      await flush();
      // the start's own try found no connection
      expect(progressSent()).toHaveLength(1);
      server.up = true;
      await act(async () => void (await app.client.query('me', { session: 'tok-3' })));
      await flush();
      await flush();
      expect(
        progressSent()
          .slice(1)
          .map((request) => request.variables),
      ).toEqual([
        { idx: 5, language: 'EN', session: 'tok-3' },
        { idx: 5, language: 'EN', session: 'tok-3' },
      ]);
      expect(app.plain.values.get('progressQueue')).toBe('[]');
      // the queue's own answers start no further rounds
      const count = app.requests.length;
      await flush();
      await flush();
      expect(app.requests).toHaveLength(count);
    });

    it('sends nothing before the session is restored', async () => {
      const { app, server, progressSent } = offlineApp(false);
      server.up = true;
      await act(async () => void (await app.client.query('faq', {})));
      await flush();
      expect(progressSent()).toEqual([]);
      expect(JSON.parse(app.plain.values.get('progressQueue') ?? '[]')).toHaveLength(2);
    });
  });
});
