import assert from 'node:assert/strict';
import { it } from 'node:test';
import { rawRequest, startTestServer } from '../../test/helpers.js';
import type { ApiInterceptor } from './server.js';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Answers {"query":"slow"} after a while, as a long request would.
const slowAnswer: ApiInterceptor = async ({ body }) => {
  if ((body as { query?: string }).query !== 'slow') return null;
  await pause(600);
  return { status: 200, contentType: 'application/json', body: Buffer.from('{"data":"late"}') };
};

it('answers liveness and readiness, then drains: not ready, no new connections, requests in flight finished', async () => {
  const s = await startTestServer('sqlite', {}, { interceptors: [slowAnswer] });
  try {
    assert.equal((await rawRequest(`${s.url}/health/live`)).status, 200);
    assert.equal((await rawRequest(`${s.url}/health`)).status, 200);

    const inFlight = rawRequest(`${s.url}/api/api.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: 'slow' }),
    });
    await pause(50);
    let closed = false;
    const closing = s.app.close({ graceMs: 5000, notReadyMs: 200 }).then(() => (closed = true));
    await pause(50);
    const notReady = await rawRequest(`${s.url}/health`);
    assert.equal(notReady.status, 503, 'readiness says draining');
    assert.equal(notReady.headers.connection, 'close');
    assert.equal((await rawRequest(`${s.url}/health/live`)).status, 200, 'still alive');
    await pause(250);
    await assert.rejects(rawRequest(`${s.url}/health/live`), /ECONNREFUSED/);
    assert.equal(closed, false, 'waits for the request in flight');

    const answer = await inFlight;
    assert.equal(answer.status, 200);
    assert.equal(answer.body.toString(), '{"data":"late"}');
    await closing;
  } finally {
    await s.close();
  }
});
