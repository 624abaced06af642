import { ApiRequestError } from '../api/client';
import { createFakeTextStore } from '../platform/storage/fake';
import { createProgressQueue, type ProgressEntry } from './progressQueue';

const learn = (idx: number): ProgressEntry => ({ name: 'finishLearn', idx, language: 'EN' });
const noConnection = () => new ApiRequestError('Network request failed', [], 'unreachable');
const refused = () => new ApiRequestError('Invalid lecture', [{ message: 'Invalid lecture' }]);

/** A server that answers from a script: "down" fails every send, else each idx's own answer. */
function scriptedServer(store = createFakeTextStore()) {
  const received: number[] = [];
  const sent: ProgressEntry[] = [];
  const clock = { now: Date.parse('2026-12-20T14:40:00Z') };
  const refusedIdx = new Set<number>();
  const state = { down: false };
  const logs: string[] = [];
  const storage = { get: store.get, set: store.set };
  const make = () =>
    createProgressQueue({
      storage,
      send: async (entry) => {
        if (state.down) throw noConnection();
        if (refusedIdx.has(entry.idx)) throw refused();
        received.push(entry.idx);
        sent.push(entry);
        return true;
      },
      log: (message) => logs.push(message),
      now: () => clock.now,
    });
  /** Records the lectures while the connection is down, then brings it back. */
  const recordOffline = async (queue: ReturnType<typeof make>, ...lectures: number[]) => {
    state.down = true;
    for (const idx of lectures) expect(await queue.record(learn(idx))).toBe('queued');
    state.down = false;
  };
  return { store, received, sent, clock, refusedIdx, state, logs, make, recordOffline };
}

describe('the progress queue', () => {
  it('sends each record once, in order, after a failed connection', async () => {
    const server = scriptedServer();
    const queue = server.make();
    await server.recordOffline(queue, 1, 2);
    expect(server.received).toEqual([]);
    // the next record sends the waiting ones first
    expect(await queue.record(learn(3))).toBe('sent');
    await queue.flush();
    expect(server.received).toEqual([1, 2, 3]);
    expect(await queue.pending()).toEqual([]);
  });

  it('joins flushes asked for while one is waiting into one pass, and skips them while nothing waits', async () => {
    const server = scriptedServer();
    const queue = server.make();
    await server.recordOffline(queue, 1);
    let reads = 0;
    const counted = createProgressQueue({
      storage: {
        get: (key) => {
          reads++;
          return server.store.get(key);
        },
        set: server.store.set,
      },
      send: async (entry) => {
        if (server.state.down) throw noConnection();
        server.received.push(entry.idx);
      },
      log: () => undefined,
    });
    await Promise.all([counted.flush(), counted.flush(), counted.flush()]);
    expect(reads).toBe(1);
    expect(server.received).toEqual([1]);
    // once the list is known to be empty, flushes read nothing more
    await counted.flush();
    await counted.flush();
    expect(reads).toBe(1);
    // until a record waits again
    server.state.down = true;
    expect(await counted.record(learn(2))).toBe('queued');
    server.state.down = false;
    await counted.flush();
    expect(server.received).toEqual([1, 2]);
  });

  it('keeps the time each waiting record was made and sends it with it', async () => {
    const server = scriptedServer();
    const queue = server.make();
    server.state.down = true;
    await queue.record({ ...learn(1), timeZone: 'Asia/Seoul' });
    server.clock.now += 60_000;
    await queue.record(learn(2));
    // the next morning the connection is back
    server.clock.now = Date.parse('2026-12-20T23:00:00Z');
    server.state.down = false;
    expect(await queue.record(learn(3))).toBe('sent');
    expect(server.sent).toEqual([
      { ...learn(1), timeZone: 'Asia/Seoul', finishedAt: '2026-12-20T14:40:00.000Z' },
      { ...learn(2), finishedAt: '2026-12-20T14:41:00.000Z' },
      // sent at once: the server's arrival is its time
      learn(3),
    ]);
  });

  it('keeps the records through a restart and sends them at the next start', async () => {
    const server = scriptedServer();
    server.state.down = true;
    await server.make().record(learn(7));
    await server.make().record(learn(8));
    expect(server.store.values.get('progressQueue')).toContain('"idx":7');
    // the stored list never holds the Session Token
    expect(server.store.values.get('progressQueue')).not.toContain('session');
    server.state.down = false;
    const restarted = server.make();
    await restarted.flush();
    await restarted.flush();
    expect(server.received).toEqual([7, 8]);
  });

  it('drops a refused record with a log line and sends the rest', async () => {
    const server = scriptedServer();
    const queue = server.make();
    await server.recordOffline(queue, 1, 2, 3);
    server.refusedIdx.add(2);
    await queue.flush();
    expect(server.received).toEqual([1, 3]);
    expect(server.logs).toEqual([expect.stringContaining('finishLearn 2 refused')]);
    expect(await queue.pending()).toEqual([]);
    // a refusal of a new record is not kept either
    server.refusedIdx.add(4);
    expect(await queue.record(learn(4))).toBe('dropped');
    expect(await queue.pending()).toEqual([]);
  });

  it('stops at the first record without a connection and keeps it first', async () => {
    const server = scriptedServer();
    const queue = server.make();
    await server.recordOffline(queue, 1, 2);
    server.state.down = true;
    await queue.flush();
    expect((await queue.pending()).map((entry) => entry.idx)).toEqual([1, 2]);
  });

  it('sends nothing twice when flushes overlap', async () => {
    const server = scriptedServer();
    const queue = server.make();
    await server.recordOffline(queue, 1, 2);
    await Promise.all([queue.flush(), queue.flush(), queue.record(learn(3))]);
    expect(server.received).toEqual([1, 2, 3]);
  });

  it.each([
    ['not a list', '{"idx":1}'],
    ['not JSON', '[{'],
    ['an unknown record', '[{"name":"dropTables","idx":1,"language":"EN"}]'],
    [
      'a record with a finish time that is no text',
      '[{"name":"finishLearn","idx":1,"language":"EN","finishedAt":5}]',
    ],
  ])('starts empty from a stored value that is %s', async (_case, stored) => {
    const server = scriptedServer(createFakeTextStore({ progressQueue: stored }));
    const queue = server.make();
    await queue.flush();
    expect(server.received).toEqual([]);
    expect(await queue.pending()).toEqual([]);
  });
});
