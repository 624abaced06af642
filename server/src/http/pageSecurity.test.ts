import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { webPageHeaders } from './pageSecurity.js';

const connectSources = (settings: Parameters<typeof webPageHeaders>[0]) =>
  (webPageHeaders(settings)['Content-Security-Policy'].match(/connect-src ([^;]*)/)?.[1] ?? '')
    .split(' ')
    .filter(Boolean);

describe("the web app's requests to sign-in providers", () => {
  const none = {
    publicUrl: 'https://kelvora.test',
    mediaHosts: [],
    adBannerImg: '',
    adBackground: '',
    googleClientIds: [],
    googleWebClientId: '',
    googleIssuers: ['https://accounts.google.com', 'accounts.google.com'],
    appleWebClientId: '',
    appleIssuers: ['https://appleid.apple.com'],
    facebookAppId: '',
    kakaoAppId: '',
  };

  it('reach only the providers whose tokens the server accepts', () => {
    assert.deepEqual(connectSources(none), ["'self'", 'blob:', 'data:', 'https://kelvora.test']);
    assert.deepEqual(
      connectSources({
        ...none,
        googleClientIds: ['web-client'],
        googleIssuers: ['http://127.0.0.1:4100', 'not a url'],
        appleWebClientId: 'app.kelvora.web',
        facebookAppId: '1',
        kakaoAppId: '2',
      }).slice(4),
      [
        'https://oauth2.googleapis.com',
        'http://127.0.0.1:4100',
        'https://appleid.apple.com',
        'https://graph.facebook.com',
        'https://kauth.kakao.com',
      ],
    );
  });

  it("reach Google's issuer for a server that only exchanges web codes", () => {
    assert.deepEqual(connectSources({ ...none, googleWebClientId: 'web-client' }).slice(4), [
      'https://oauth2.googleapis.com',
      'https://accounts.google.com',
    ]);
  });
});
