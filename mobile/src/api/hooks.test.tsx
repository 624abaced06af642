/** @jest-environment ./src/api/loopbackEnvironment.js */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import { studyBannerDocument, termsDocument } from './catalog';
import { createApiClient, type ApiClient } from './client';
import { ApiProvider, useApiClient, useLazyQuery, useMutation, useShowQuery } from './hooks';
import { loopbackFetch, startTestServer, type Reply, type TestServer } from './testServer';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function serve(reply: (query: string) => Reply | Promise<Reply>) {
  server = await startTestServer(({ body }) => reply(body.query ?? ''));
  const client = createApiClient({
    endpoint: server.url,
    fetchImpl: loopbackFetch(),
    log: () => undefined,
  });
  return { client, received: server.received };
}

function withClient(client: ApiClient, element: React.ReactElement) {
  return <ApiProvider client={client}>{element}</ApiProvider>;
}

const member = { email: 'ana@example.org', name: 'Ana', totalTest: 3 };

describe('run-on-show query', () => {
  function Banner() {
    const { data, error } = useShowQuery(studyBannerDocument);
    return (
      <Text>
        {data ? `background ${String(data.getADBackground)}` : 'waiting'}{' '}
        {error ? error.message : 'no error'}
      </Text>
    );
  }

  test('is sent once when first shown, not again on redraw', async () => {
    const { client, received } = await serve(() => ({
      json: { data: { getADBackground: 'bg.png', getADBanner: null } },
    }));
    const view = render(withClient(client, <Banner />));
    await screen.findByText('background bg.png no error');
    view.rerender(withClient(client, <Banner />));
    expect(received).toHaveLength(1);
    expect(received[0].body.query).toBe(studyBannerDocument.document);
  });

  test('under "ignore", an answer with only errors leaves no value and no error', async () => {
    const { client } = await serve(() => ({
      json: { data: null, errors: [{ message: 'No banner' }] },
    }));
    render(withClient(client, <Banner />));
    await waitFor(() => expect(server?.received).toHaveLength(1));
    // give the answer time to arrive; the screen must still show nothing of it
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('waiting no error')).toBeTruthy();
  });

  test('the terms document runs under "all" and shows the error', async () => {
    const { client, received } = await serve(() => ({
      json: { data: { getConfig: null }, errors: [{ message: 'Terms unavailable' }] },
    }));
    function Terms() {
      const { error } = useShowQuery(termsDocument('term'));
      return <Text>{error?.message ?? 'none'}</Text>;
    }
    render(withClient(client, <Terms />));
    await screen.findByText('Terms unavailable');
    expect(received[0].body.query).toContain('getService');
  });
});

describe('lazy query', () => {
  test('two identical triggers send two requests and the screen sees both equal answers', async () => {
    const { client, received } = await serve(() => ({ json: { data: { getMe: member } } }));
    let send: (() => void) | undefined;
    function Profile() {
      const [sendMe, me] = useLazyQuery('me');
      const [seen, setSeen] = useState(0);
      useEffect(() => {
        if (me.data?.getMe) setSeen((n) => n + 1);
      }, [me]);
      send = () => void sendMe({ session: 's' });
      return <Text>{`seen ${seen}`}</Text>;
    }
    render(withClient(client, <Profile />));
    await act(async () => send?.());
    await screen.findByText('seen 1');
    await act(async () => send?.());
    await screen.findByText('seen 2');
    expect(received).toHaveLength(2);
    expect(received[1].body).toEqual(received[0].body);
  });

  test('delivers data and error together under "all"', async () => {
    const { client } = await serve(() => ({
      json: { data: { getMe: null }, errors: [{ message: 'Invalid session' }] },
    }));
    let trigger: (() => Promise<unknown>) | undefined;
    function Restore() {
      const [sendMe, me] = useLazyQuery('me');
      trigger = () => sendMe({ session: 'old' });
      return <Text>{`${me.data ? 'data' : 'no data'} ${me.error?.message ?? 'no error'}`}</Text>;
    }
    render(withClient(client, <Restore />));
    await act(async () => {
      await trigger?.();
    });
    expect(screen.getByText('data Invalid session')).toBeTruthy();
  });

  test('a result that arrives after the screen closed is dropped', async () => {
    const answers: ((reply: Reply) => void)[] = [];
    const { client, received } = await serve(
      () => new Promise<Reply>((resolve) => answers.push(resolve)),
    );
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let settled = false;
    function Screen() {
      const [sendMe] = useLazyQuery('me');
      const sent = useRef(false);
      useEffect(() => {
        if (sent.current) return;
        sent.current = true;
        void sendMe({ session: 's' }).then(() => (settled = true));
      }, [sendMe]);
      return <Text>open</Text>;
    }
    const view = render(withClient(client, <Screen />));
    await waitFor(() => expect(answers).toHaveLength(1));
    view.unmount();

    // a request of the client itself, answered after the screen's, shows the answer has arrived
    const later = client.query('me', { session: 's' });
    await waitFor(() => expect(answers).toHaveLength(2));
    answers.forEach((answer) => answer({ json: { data: { getMe: member } } }));
    await expect(later).resolves.toEqual({ data: { getMe: member } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));

    expect(received).toHaveLength(2);
    expect(settled).toBe(false);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('mutation', () => {
  test('fails with the server message even when the answer carries data', async () => {
    const { client } = await serve(() => ({
      json: { data: { setLearn: true }, errors: [{ message: 'Invalid session' }] },
    }));
    let finish: (() => Promise<unknown>) | undefined;
    function Learn() {
      const [finishLearn, state] = useMutation('finishLearn');
      finish = () => finishLearn({ idx: 1, language: 'EN', session: 's' });
      return (
        <Text>{`${state.data ? 'data' : 'no data'} ${state.error?.message ?? 'no error'}`}</Text>
      );
    }
    render(withClient(client, <Learn />));
    let failure: unknown;
    await act(async () => {
      await finish?.().catch((error: unknown) => (failure = error));
    });
    expect(failure).toMatchObject({
      message: 'Invalid session',
      serverErrors: [{ message: 'Invalid session' }],
    });
    expect(screen.getByText('no data Invalid session')).toBeTruthy();
  });

  test("the client's own mutate completes after the screen that sent it closed", async () => {
    let answer: (reply: Reply) => void = () => undefined;
    const { client } = await serve(() => new Promise<Reply>((resolve) => (answer = resolve)));
    let pending: Promise<unknown> | undefined;
    function LastProblem() {
      const api = useApiClient();
      useEffect(() => {
        pending = api.mutate('finishWord', { idx: 7, language: 'EN', session: 's' });
      }, [api]);
      return <Text>game</Text>;
    }
    const view = render(withClient(client, <LastProblem />));
    await waitFor(() => expect(server?.received).toHaveLength(1));
    view.unmount();
    answer({ json: { data: { setWordTraining: true } } });
    await expect(pending).resolves.toEqual({ setWordTraining: true });
  });
});

// Compile-time checks of the catalogue typing; never run.
export function typingExamples() {
  function Example() {
    const [sendMe, me] = useLazyQuery('me');
    // @ts-expect-error: `me` needs the session
    void sendMe({});
    void sendMe({ session: 's' });
    const name: string | undefined = me.data?.getMe?.name;
    // @ts-expect-error: getMe has no such field
    void me.data?.getMe?.password;
    const [sendCheck] = useLazyQuery('check');
    void sendCheck({ email: 'ana@example.org' });
    // @ts-expect-error: logout takes no other variable
    void useApiClient().mutate('logout', { session: 's', extra: 1 });
    return <Text>{name}</Text>;
  }
  return Example;
}
