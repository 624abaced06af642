import { act, screen } from '@testing-library/react-native';

import { defaultMember, myInfo } from '../../../app/state';
import { KO } from '../../../lib/lang/ko';
import { renderApp, type ScriptedAnswer, type SentRequest } from '../../../testing/appHarness';
import { isServiceTerms } from './useTerm';

const service = 'Article 1. Kelvora offers daily lessons.';
const privacy = 'We keep your e-mail address and your progress.';

function server(failing?: ScriptedAnswer) {
  return (request: SentRequest): ScriptedAnswer => {
    if (failing) return failing;
    if (request.query.includes('getService'))
      return { data: { getConfig: { getService: service } } };
    if (request.query.includes('getPrivacy'))
      return { data: { getConfig: { getPrivacy: privacy } } };
    return { data: null };
  };
}

async function openTerm(
  where: 'Term' | 'term',
  params: Record<string, unknown> | undefined,
  options: { failing?: ScriptedAnswer; subtitle?: string } = {},
) {
  const app = renderApp({ answer: server(options.failing) });
  act(() => {
    app.store.set(myInfo, { ...defaultMember, subtitle: options.subtitle ?? 'English' });
    const route =
      where === 'Term'
        ? { name: 'Term' as const, params }
        : {
            name: 'MainTab' as const,
            params: { screen: 'MyPage', params: { screen: 'term', params } },
          };
    app.navigation.reset({ index: 0, routes: [route as never] });
  });
  await act(async () => undefined);
  return app;
}

const termRequests = (app: { requests: SentRequest[] }) =>
  app.requests.filter((request) => request.query.includes('getConfig'));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

describe('the terms screen', () => {
  it.each([
    ['"term"', { type: 'term' }, 'Terms of Service', service, 'getService'],
    ['"privacy"', { type: 'privacy' }, 'Privacy policy', privacy, 'getPrivacy'],
    ['another type', { type: 'cookies' }, 'Privacy policy', privacy, 'getPrivacy'],
    ['no type', {}, 'Privacy policy', privacy, 'getPrivacy'],
    ['no params at all', undefined, 'Privacy policy', privacy, 'getPrivacy'],
  ])('with %s shows %s, asking for that text alone', async (_case, params, title, text, field) => {
    const app = await openTerm('Term', params);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('term-text')).toHaveTextContent(text);
    const requests = termRequests(app);
    expect(requests).toHaveLength(1);
    expect(requests[0].query).toContain(field);
    expect(requests[0].query).not.toContain(field === 'getService' ? 'getPrivacy' : 'getService');
  });

  it('is the same screen in the My Menu Stack', async () => {
    const app = await openTerm('term', { type: 'term' });
    expect(app.focusedPath()).toEqual(['MainTab', 'MyPage', 'term']);
    expect(screen.getByTestId('term-text')).toHaveTextContent(service);
  });

  it.each([
    ['a refusal', { data: null, errors: [{ message: 'Config trouble' }] }],
    ['no network', 'network-error' as const],
  ])('stays empty after %s', async (_case, failing) => {
    await openTerm('Term', { type: 'term' }, { failing });
    expect(screen.getByTestId('term-text')).toHaveTextContent('');
    expect(screen.getByText('Terms of Service')).toBeTruthy();
  });

  it('titles itself in the Subtitle Language', async () => {
    await openTerm('Term', { type: 'term' }, { subtitle: 'Korean' });
    expect(screen.getByText(KO.TermsService)).toBeTruthy();
    expect(screen.queryByText('Terms of Service')).toBeNull();
  });

  it.each([
    ['Korean', 'KO'],
    ['English', 'EN'],
    ['Hindi', 'EN'],
  ])('asks for the text of a %s reader in %s', async (subtitle, code) => {
    const app = await openTerm('Term', { type: 'term' }, { subtitle });
    expect(termRequests(app)[0].variables).toEqual({ subtitleLanguage: code });
  });

  it('tells the two kinds apart by "term" alone', () => {
    expect([isServiceTerms('term'), isServiceTerms('Term'), isServiceTerms(undefined)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
