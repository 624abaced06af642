import { createDevelopmentKit } from './developmentKit';

/** A kit whose server answers every request with `status`; it records the sign-ins it sends. */
function kitAnswering(status: number, body: unknown, email: string | null = 'Ana@Example.com') {
  const sent: unknown[] = [];
  const asked: string[] = [];
  const kit = createDevelopmentKit({
    serverOrigin: 'http://server.test',
    askEmail: (question) => {
      asked.push(question);
      return email;
    },
    fetchImpl: (async (url: string, init: { method: string; body?: string }) => {
      if (init.method === 'POST') sent.push({ url, body: JSON.parse(init.body ?? '') });
      return new Response(JSON.stringify(body), { status });
    }) as unknown as typeof fetch,
  });
  return { kit, sent, asked };
}

describe('the development sign-in kit', () => {
  it.each([
    ['GOOGLE', 'GO', 'Ana'],
    ['FACEBOOK', 'FA', 'Ana'],
    ['APPLE', 'AP', ''],
    ['KAKAOTALK', 'KA', ''],
  ] as const)('%s asks for a %s credential and gives the name %j', async (provider, code, name) => {
    const { kit, sent } = kitAnswering(200, { credential: 'signed' });
    const identity = { identifier: 'dev-ana@example.com', name, email: 'Ana@Example.com' };
    expect(await kit.signIn(provider)).toEqual({
      kind: 'signedIn',
      identity: { ...identity, credential: 'signed' },
    });
    expect(sent).toEqual([
      { url: 'http://server.test/dev/identity', body: { provider: code, ...identity } },
    ]);
  });

  it('is cancelled when the developer names no account, and asks nothing of the server', async () => {
    for (const email of [null, '  ']) {
      const { kit, sent } = kitAnswering(200, { credential: 'signed' }, email);
      expect(await kit.signIn('GOOGLE')).toEqual({ kind: 'cancelled' });
      expect(sent).toEqual([]);
    }
  });

  it('reports itself not configured, asking nobody, where the server offers no development identities', async () => {
    const { kit, asked } = kitAnswering(404, 'Not found');
    expect(await kit.signIn('GOOGLE')).toEqual({
      kind: 'error',
      message: 'GOOGLE sign-in is not configured',
    });
    expect(asked).toEqual([]);
  });
});
