import { createDevelopmentKit } from './developmentKit';
import { unconfiguredKit } from './unconfiguredKit';

function kitAnswering(status: number, body: unknown, email: string | null = 'Ana@Example.com') {
  const sent: unknown[] = [];
  const kit = createDevelopmentKit({
    serverOrigin: 'http://server.test',
    askEmail: () => email,
    fetchImpl: (async (url: string, init: { body: string }) => {
      sent.push({ url, body: JSON.parse(init.body) });
      return new Response(JSON.stringify(body), { status });
    }) as unknown as typeof fetch,
  });
  return { kit, sent };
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

  it('reports itself not configured where the server offers no development identities', async () => {
    const { kit } = kitAnswering(404, 'Not found');
    expect(await kit.signIn('GOOGLE')).toEqual({
      kind: 'error',
      message: 'GOOGLE sign-in is not configured',
    });
  });
});

describe('a build without provider kits', () => {
  it('fails every sign-in and names the missing setting', async () => {
    expect(await unconfiguredKit.signIn('KAKAOTALK')).toEqual({
      kind: 'error',
      message: 'KAKAOTALK sign-in is not configured: EXPO_PUBLIC_KAKAO_APP_KEY is not set',
    });
  });
});
