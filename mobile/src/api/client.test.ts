/** @jest-environment ./src/api/loopbackEnvironment.js */
import { createApiClient, type ApiClient } from './client';
import { documentOf } from './catalog';
import { resolveEndpoint } from './endpoint';
import {
  loopbackFetch,
  refusedUrl,
  startTestServer,
  type Reply,
  type TestServer,
} from './testServer';
import type { ErrorPolicy } from './types';

/**
 * The getMe record shared by the tests. Its totalTest of 3 gets replaced in the test that numbers
 * the answers, so a 3 there would mean the counter was not applied.
 */
const member = { email: 'ana@example.org', name: 'Ana', totalTest: 3 };

/**
 * Holds one server at a time for the hook below to close. A test that called clientFor twice would
 * overwrite the first reference and leave that server open.
 */
let server: TestServer | undefined;
afterEach(async () => {
  // The optional call matters because some tests, such as those for refused connections and for
  // resolveEndpoint, start no server.
  await server?.close();
  server = undefined;
});

/**
 * Starts a loopback server and a client pointed at it. A function reply is called with each
 * request's body, so one server can answer differently per query. The options are spread last and
 * therefore override the defaults here, including log.
 */
async function clientFor(reply: Reply | ((body: unknown) => Reply), options = {}) {
  server = await startTestServer((request) =>
    typeof reply === 'function' ? reply(request.body) : reply,
  );
  const lines: string[] = [];
  const client = createApiClient({
    endpoint: server.url,
    fetchImpl: loopbackFetch(),
    log: (line) => lines.push(line),
    ...options,
  });
  // Callers destructure lines and received before sending anything and read them afterwards, so
  // both have to be the live arrays that fill up as requests run.
  return { client, lines, received: server.received };
}

const ME = documentOf('me');

describe('delivering an answer by error policy', () => {
  const answers = {
    'no errors': { json: { data: { getMe: member } } },
    errors: {
      json: { data: { getMe: null }, errors: [{ message: 'Invalid session', path: ['getMe'] }] },
    },
    'closed socket': { destroy: true },
    'non-JSON body': { raw: '<html>502 Bad Gateway</html>', status: 502 },
    'JSON that is not a GraphQL result': { json: { ok: true } },
  } satisfies Record<string, Reply>;

  // 'data': the server's data and no error; 'data+error': both; 'error' and 'transport': an error
  // alone, with the server's errors or none.
  type Expected = 'data' | 'data+error' | 'error' | 'transport';
  // Has entries just for the two answers that can reach the 'data' branch. The cast allows
  // indexing by any answer name, and a transport row never looks itself up here.
  const sentData = { 'no errors': { getMe: member }, errors: { getMe: null } } as Record<
    string,
    unknown
  >;
  // The policy changes the outcome only when a GraphQL result carries errors: the same answer
  // gives data, both, or the error. For a transport failure deliver returns before it looks at the
  // policy, so those rows expect one outcome whichever policy is used.
  const table: [keyof typeof answers, ErrorPolicy, Expected][] = [
    ['no errors', 'ignore', 'data'],
    ['no errors', 'all', 'data'],
    ['no errors', 'none', 'data'],
    ['errors', 'ignore', 'data'],
    ['errors', 'all', 'data+error'],
    ['errors', 'none', 'error'],
    ['closed socket', 'ignore', 'transport'],
    ['closed socket', 'all', 'transport'],
    ['closed socket', 'none', 'transport'],
    ['non-JSON body', 'all', 'transport'],
    ['JSON that is not a GraphQL result', 'ignore', 'transport'],
  ];

  test.each(table)('%s under %s', async (answer, policy, expected) => {
    const { client } = await clientFor(answers[answer]);
    const result = await client.request<{ getMe: unknown }>(ME, { session: 's' }, policy);

    if (expected === 'data') {
      // toEqual treats a property set to undefined as absent, so the match holds whether or not
      // the client includes an undefined error key.
      expect(result).toEqual({ data: sentData[answer] });
      expect(result.error).toBeUndefined();
    } else if (expected === 'data+error') {
      expect(result.data).toEqual({ getMe: null });
      expect(result.error).toMatchObject({
        message: 'Invalid session',
        serverErrors: [{ message: 'Invalid session', path: ['getMe'] }],
      });
    } else {
      // Under 'none' the server did send { getMe: null }, yet data must be missing: the policy
      // drops it instead of handing over a partial answer. Transport failures share this branch
      // because they have no data to give, and only serverErrors tells the two apart.
      expect(result.data).toBeUndefined();
      expect(result.error?.message).toBeTruthy();
      expect(result.error?.serverErrors).toEqual(
        expected === 'error' ? [{ message: 'Invalid session', path: ['getMe'] }] : [],
      );
    }
  });

  test.each<ErrorPolicy>(['ignore', 'all', 'none'])(
    'a refused connection under %s is an error with the transport description',
    async (policy) => {
      // Built by hand because clientFor would start a listening server, and this case needs a URL
      // where nothing accepts the connection.
      const client = createApiClient({
        endpoint: await refusedUrl(),
        fetchImpl: loopbackFetch(),
        log: () => undefined,
      });
      const result = await client.request(ME, { session: 's' }, policy);
      expect(result.data).toBeUndefined();
      // describeFailure appends the cause's message to the outer one when they differ, so the text
      // may hold the generic wording, the socket code or both. Either is accepted.
      expect(result.error?.message).toMatch(/ECONNREFUSED|fetch failed/);
      expect(result.error?.serverErrors).toEqual([]);
    },
  );

  test('an answer that is not a GraphQL result names the HTTP status', async () => {
    const { client } = await clientFor({ raw: '<html>502 Bad Gateway</html>', status: 502 });
    const { error } = await client.request(ME, {}, 'all');
    // With no transportMessage option the client's own description becomes the message. It joins
    // the status code, the status text and the reason JSON.parse failed to yield a result.
    expect(error?.message).toBe('HTTP 502 Bad Gateway: the answer is not JSON');
  });

  test('a GraphQL result sent with status 400 is still a GraphQL result', async () => {
    // The body has no data key at all. A non-empty errors list is enough for readAnswer to
    // classify it as a result, and the status is not consulted, so the server's message survives
    // instead of becoming a bad-answer failure.
    const { client } = await clientFor({
      json: {
        errors: [{ message: 'Variable "$session" of required type "String!" was not provided.' }],
      },
      status: 400,
    });
    const { data, error } = await client.request(ME, {}, 'all');
    expect(data).toBeUndefined();
    expect(error?.message).toBe('Variable "$session" of required type "String!" was not provided.');
    expect(error?.serverErrors).toHaveLength(1);
  });
});

describe('several errors in one answer', () => {
  // Duplicates are dropped by a Set, which keeps first-seen order: Title, Text, Title becomes two
  // lines with Title first.
  test.each([
    [['Exist Email'], 'Exist Email'],
    [['Exist Email', 'Exist Email'], 'Exist Email'],
    [['Title is empty', 'Text is empty', 'Title is empty'], 'Title is empty\nText is empty'],
  ])('%j gives the message %j', async (messages, combined) => {
    const { client } = await clientFor({
      json: { data: null, errors: messages.map((message) => ({ message })) },
    });
    const { error } = await client.request(ME, {}, 'all');
    expect(error?.message).toBe(combined);
    // Only the combined message is de-duplicated. The serverErrors list keeps every entry in
    // answer order, repeats included.
    expect(error?.serverErrors.map((e) => e.message)).toEqual(messages);
  });
});

describe('catalogue requests', () => {
  test('a mutation answered with errors and data fails with the server message', async () => {
    // The data says true, but mutate sends under 'none', so the errors win and the promise
    // rejects. A caller can therefore treat a resolved mutation as one the server accepted without
    // errors.
    const { client } = await clientFor({
      json: { data: { setWordTraining: true }, errors: [{ message: 'Invalid session' }] },
    });
    await expect(
      client.mutate('finishWord', { idx: 4, language: 'EN', session: 's' }),
    ).rejects.toMatchObject({
      message: 'Invalid session',
      serverErrors: [{ message: 'Invalid session' }],
    });
  });

  test('a mutation that succeeds resolves with the data', async () => {
    const { client, received } = await clientFor({ json: { data: { setWordTraining: true } } });
    await expect(
      client.mutate('finishWord', { idx: 4, language: 'EN', session: 's' }),
    ).resolves.toEqual({ setWordTraining: true });
    expect(received[0].body.query).toBe(documentOf('finishWord'));
  });

  test('a catalogue lazy query runs under "all"', async () => {
    const { client } = await clientFor({
      json: { data: { getMe: null }, errors: [{ message: 'Invalid session' }] },
    });
    // Unlike mutate, query resolves even when the server reports errors, so a caller has to look
    // at error itself; data and error can both be present.
    const result = await client.query('me', { session: 's' });
    expect(result).toMatchObject({ data: { getMe: null }, error: { message: 'Invalid session' } });
  });

  test('two identical calls send two requests and deliver two answers', async () => {
    let count = 0;
    // The counter runs once per request that reaches the server, so the answers carry 1 and then
    // 2. A cached or shared answer would show 1 twice and leave a single entry in received.
    const { client, received } = await clientFor(() => ({
      json: { data: { getMe: { ...member, totalTest: ++count } } },
    }));
    const first = await client.query('me', { session: 's' });
    const second = await client.query('me', { session: 's' });
    expect(received).toHaveLength(2);
    expect(first.data?.getMe?.totalTest).toBe(1);
    expect(second.data?.getMe?.totalTest).toBe(2);
  });

  test('each request is one POST of {query, variables}; left-out variables are absent', async () => {
    const { client, received } = await clientFor({ json: { data: { checkDuplicate: true } } });
    // JSON.stringify drops a property whose value is undefined, so name does not reach the server
    // even as null. Comparing the whole received array also proves that exactly one request was
    // sent.
    await client.query('check', { email: 'ana@example.org', name: undefined });
    expect(received).toEqual([
      {
        method: 'POST',
        contentType: 'application/json',
        acceptLanguage: '*',
        body: { query: documentOf('check'), variables: { email: 'ana@example.org' } },
      },
    ]);
  });

  test('answers are delivered in the order they arrive', async () => {
    // A placeholder that satisfies the type checker. The Promise executor runs synchronously, so
    // the real function is in place before the server starts.
    let releaseSlow = () => undefined as void;
    const slowAnswer = new Promise<Reply>((resolve) => {
      releaseSlow = () => resolve({ json: { data: { getFAQ: [] } } });
    });
    // Calls startTestServer directly because the reply to the faq query is a promise, which
    // clientFor's parameter type does not accept.
    server = await startTestServer(({ body }) =>
      body.query?.includes('getFAQ') ? slowAnswer : { json: { data: { getMe: member } } },
    );
    const client = createApiClient({
      endpoint: server.url,
      fetchImpl: loopbackFetch(),
      log: () => undefined,
    });
    const order: string[] = [];
    // Not awaited, so both requests are in flight together while the server holds back the faq
    // answer.
    const slow = client.query('faq', {}).then(() => order.push('faq'));
    await client.query('me', { session: 's' }).then(() => order.push('me'));
    // Released only after 'me' has been delivered, which fixes the order without timers. A client
    // that sent its requests one after another would hang on the line above.
    releaseSlow();
    await slow;
    expect(order).toEqual(['me', 'faq']);
  });
});

describe('listening for successful answers', () => {
  const answers: [string, Reply, string[]][] = [
    ['an answer without errors', { json: { data: { getMe: member } } }, ['me']],
    [
      'an answer with errors',
      { json: { data: null, errors: [{ message: 'Invalid session' }] } },
      [],
    ],
    ['a closed socket', { destroy: true }, []],
    ['an answer that is not GraphQL', { raw: '<html>502</html>', status: 502 }, []],
  ];
  test.each(answers)('%s tells the listeners %j', async (_, reply, told) => {
    const { client } = await clientFor(reply);
    const labels: string[] = [];
    // Listeners are called before the request's promise resolves, so labels is complete as soon as
    // the query below has been awaited.
    client.onSuccess((label) => labels.push(label));
    await client.query('me', { session: 's' });
    expect(labels).toEqual(told);
  });

  test('a listener that throws neither fails the request nor silences the others', async () => {
    const { client } = await clientFor({ json: { data: { setWordTraining: true } } });
    const labels: string[] = [];
    // Registered first on purpose: a Set iterates in insertion order, so the second listener is
    // reached only if the exception is caught for each listener separately.
    client.onSuccess(() => {
      throw new Error('broken listener');
    });
    client.onSuccess((label) => labels.push(label));
    await expect(
      client.mutate('finishWord', { idx: 4, language: 'EN', session: 's' }),
    ).resolves.toEqual({ setWordTraining: true });
    expect(labels).toEqual(['finishWord']);
  });

  test('an unsubscribed listener hears nothing more', async () => {
    const { client } = await clientFor({ json: { data: { getMe: member } } });
    const labels: string[] = [];
    const stop = client.onSuccess((label) => labels.push(label));
    await client.query('me', { session: 's' });
    stop();
    // The second query succeeds like the first, so the single label expected below shows that the
    // listener is gone, not that there was nothing to report.
    await client.query('me', { session: 's' });
    expect(labels).toEqual(['me']);
  });
});

describe('time-outs', () => {
  test('a server that never answers ends in an error once the connect time-out passes', async () => {
    // The answer time-out is far longer, so only the connect timer can end this request. Its 100
    // ms appear in the message as 0.1 s.
    const { client } = await clientFor(
      { hang: true },
      { connectTimeoutMs: 100, answerTimeoutMs: 5000 },
    );
    const result = await client.request(ME, {}, 'all');
    expect(result).toEqual({ error: expect.objectContaining({ serverErrors: [] }) });
    expect(result.error?.message).toBe('No answer from the server within 0.1 s');
  });

  test('an answer that stops halfway ends in an error once the answer time-out passes', async () => {
    // The client clears the connect timer once the headers arrive, then waits for the body. The
    // answer timer counts from the start of the request, not from the headers, and fires at 150
    // ms, reported as 0.15 s.
    const { client } = await clientFor(
      { stall: true },
      { connectTimeoutMs: 5000, answerTimeoutMs: 150 },
    );
    await expect(client.mutate('logout', { session: 's' })).rejects.toMatchObject({
      message: "The server's answer did not complete within 0.15 s",
      serverErrors: [],
    });
  });
});

describe('transport failures as the member reads them', () => {
  // Puts the kind into the text, so a wrong classification shows up in the message as well as in
  // the transport field.
  const say = (kind: string) => `message for ${kind}`;

  // A body that is no GraphQL result is classified by status: 500 and above is server-error,
  // anything lower is bad-answer. The 503 row is valid JSON, which shows that parsing alone is not
  // enough without data or errors.
  test.each([
    ['a closed socket', { destroy: true }, 'unreachable'],
    ['a 502 page', { raw: '<html>502 Bad Gateway</html>', status: 502 }, 'server-error'],
    ['a 503 with JSON that is no result', { json: { ok: false }, status: 503 }, 'server-error'],
    ['a 200 page that is not JSON', { raw: '<html>captive portal</html>' }, 'bad-answer'],
    ['a time-out', { hang: true }, 'timeout'],
  ] satisfies [string, Reply, string][])(
    '%s reads as one message of its kind',
    async (_, reply, kind) => {
      // The short connect time-out is there for the row that hangs; the other rows end by
      // themselves.
      const { client, lines } = await clientFor(reply, {
        transportMessage: say,
        connectTimeoutMs: 150,
      });
      const result = await client.request(ME, {}, 'all');
      expect(result.error).toMatchObject({ message: say(kind), transport: kind, serverErrors: [] });
      // the technical description still reaches the diagnostic line
      expect(lines.join('\n')).toMatch(/failed after/);
    },
  );

  test('a refused connection is unreachable', async () => {
    const client = createApiClient({
      endpoint: await refusedUrl(),
      fetchImpl: loopbackFetch(),
      log: () => undefined,
      transportMessage: say,
    });
    await expect(client.mutate('logout', { session: 's' })).rejects.toMatchObject({
      message: say('unreachable'),
      transport: 'unreachable',
    });
  });

  test("the server's own errors stay as they are", async () => {
    // transportMessage is supplied but must not be applied: deliver consults it for transport
    // failures alone, so the server's wording reaches the member unchanged.
    const { client } = await clientFor(
      { json: { data: null, errors: [{ message: 'Wrong email or password' }] } },
      { transportMessage: say },
    );
    const result = await client.request(ME, {}, 'all');
    expect(result.error?.message).toBe('Wrong email or password');
    expect(result.error?.transport).toBeUndefined();
  });

  test('asks for the language read at each request', async () => {
    let language: string | undefined = 'ko';
    const { client, received } = await clientFor(
      { json: { data: { getMe: member } } },
      { language: () => language },
    );
    await client.request(ME, {}, 'all');
    language = undefined;
    await client.request(ME, {}, 'all');
    // without one, node's fetch sends its own "*"
    expect(received.map((request) => request.acceptLanguage)).toEqual(['ko', '*']);
  });
});

describe('diagnostic lines', () => {
  // Swallows a rejection so that the test goes on to inspect the log. Nothing is lost, because the
  // line is written before mutate throws.
  async function logged(client: ApiClient, run: (client: ApiClient) => Promise<unknown>) {
    await run(client).catch(() => undefined);
  }

  test('never carry passwords, the Session Token or a sign-in kit token', async () => {
    const { client, lines } = await clientFor((body) => {
      const { query } = body as { query: string };
      // The token comes back as answer data here, while the password change below sends it as a
      // variable, so both directions of the log are covered.
      if (query.includes('getLogin(id')) return { json: { data: { getLogin: 'session-7f3a9c' } } };
      // Redacting by field name cannot reach a value quoted inside a message. The client therefore
      // also collects the secret texts from the variables and strikes them from the finished line.
      if (query.includes('getLogin(loginData')) {
        // a server message that quotes the value it refused
        return { json: { errors: [{ message: 'Refused credential "kit-token-55e1"' }] } };
      }
      return { json: { data: { changePassword: true } } };
    });

    await logged(client, (c) =>
      c.query('loginEmail', { email: 'ana@example.org', pw: 'hunter22x', loginType: 'NO' }),
    );
    await logged(client, (c) =>
      c.query('loginSocial', {
        loginType: 'GO',
        loginData: {
          identifier: 'g-1',
          name: '',
          email: 'ana@example.org',
          credential: 'kit-token-55e1',
        },
      }),
    );
    await logged(client, (c) =>
      c.query('loginWithCode', {
        loginType: 'GO',
        authorization: {
          code: 'provider-code-4b1d',
          codeVerifier: 'pkce-verifier-9c2e',
          redirectUri: 'http://app.test/sign-in-done.html',
          nonce: 'nonce-7a',
        },
      }),
    );
    await logged(client, (c) =>
      c.mutate('password', {
        session: 'session-7f3a9c',
        current: 'old-pass1',
        change: 'new-pass2',
      }),
    );

    // Checked first because the loop below would pass on an empty log. The calls are awaited in
    // turn, so lines[0] to lines[3] follow their order.
    expect(lines).toHaveLength(4);
    const all = lines.join('\n');
    for (const secret of [
      'hunter22x',
      'session-7f3a9c',
      'kit-token-55e1',
      'provider-code-4b1d',
      'pkce-verifier-9c2e',
      'old-pass1',
      'new-pass2',
    ]) {
      expect(all).not.toContain(secret);
    }
    // what helps a developer stays
    expect(lines[0]).toMatch(/^\[api\] loginEmail answered after \d+ ms/);
    expect(lines[0]).toContain('ana@example.org');
    expect(lines[1]).toContain('Refused credential');
    // The whole authorization object is replaced by one marker, so none of its fields is printed
    // separately.
    expect(lines[2]).toContain('"authorization":"[redacted]"');
    expect(lines[3]).toContain('"session":"[redacted]"');
  });

  test('a transport failure is logged with its description', async () => {
    const { client, lines } = await clientFor({ destroy: true });
    // Variables are logged for failed requests too, so the session has to be redacted on this path
    // as well.
    await client.query('me', { session: 'session-7f3a9c' });
    expect(lines[0]).toMatch(/^\[api\] me failed after \d+ ms: /);
    expect(lines[0]).not.toContain('session-7f3a9c');
  });
});

describe('endpoint', () => {
  // Expected rules: a given setting wins over the origin, a trailing slash and space are trimmed,
  // and a setting that already ends in the API path does not get it twice. Without a setting the
  // origin is used, and without either a loopback default on port 8080.
  test.each([
    ['https://kelvora.example.org', undefined, 'https://kelvora.example.org/api/api.php'],
    ['http://192.168.1.20:8080/ ', 'http://localhost:8081', 'http://192.168.1.20:8080/api/api.php'],
    [
      'https://kelvora.example.org/api/api.php',
      undefined,
      'https://kelvora.example.org/api/api.php',
    ],
    [undefined, 'http://localhost:8080', 'http://localhost:8080/api/api.php'],
    ['', 'http://localhost:8080', 'http://localhost:8080/api/api.php'],
    [undefined, undefined, 'http://127.0.0.1:8080/api/api.php'],
  ])('setting %j on origin %j gives %s', (setting, origin, expected) => {
    expect(resolveEndpoint(setting, origin)).toBe(expected);
  });
});
