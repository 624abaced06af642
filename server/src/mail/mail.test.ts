import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { errorOf, SIGN_UP, startTestServer, type TestServer } from '../../test/helpers.js';

/** Just enough of an SMTP server to receive mail, or to refuse every recipient. */
function fakeSmtp(received: string[], refuse: () => boolean): Server {
  return createServer((socket) => {
    let data = false;
    let message = '';
    let buffer = '';
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      let end: number;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (data) {
          if (line === '.') {
            data = false;
            received.push(message);
            message = '';
            socket.write('250 queued\r\n');
          } else message += `${line}\n`;
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 fake\r\n');
        else if (verb === 'RCPT') socket.write(refuse() ? '550 no such mailbox\r\n' : '250 ok\r\n');
        else if (verb === 'DATA') {
          data = true;
          socket.write('354 go on\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
}

describe('mail over SMTP', () => {
  const received: string[] = [];
  let refusing = false;
  let smtp: Server;
  let s: TestServer;

  before(async () => {
    smtp = fakeSmtp(received, () => refusing);
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    const port = (smtp.address() as AddressInfo).port;
    s = await startTestServer('sqlite', {
      smtpUrl: `smtp://127.0.0.1:${port}`,
      mailFrom: 'Kelvora <no-reply@kelvora.test>',
    });
  });
  after(async () => {
    await s.close();
    smtp.close();
  });

  const vars = (email: string, name: string) => ({
    email,
    password: 'abc123',
    country: 'KR',
    name,
    ad: true,
    subtitle: 'EN',
    language: 'KO',
  });

  it('sends the verification mail by SMTP instead of the outbox', async () => {
    assert.equal((await s.gql(SIGN_UP, vars('smtp@example.com', 'Smtp'))).data?.joinMember, true);
    assert.equal(received.length, 1);
    assert.match(received[0], /To: smtp@example\.com/);
    assert.match(received[0], /\/verify\?token=/);
    assert.deepEqual(s.outbox(), []);
  });

  it('takes a registration back when its mail cannot be sent', async () => {
    refusing = true;
    const answer = await s.gql(SIGN_UP, vars('bounce@example.com', 'Bounce'));
    refusing = false;
    assert.match(errorOf(answer) ?? '', /could not be sent/);
    const row = await s.app.services.db
      .selectFrom('member')
      .select('id')
      .where('email', '=', 'bounce@example.com')
      .executeTakeFirst();
    assert.equal(row, undefined);
    assert.equal(
      (await s.gql(SIGN_UP, vars('bounce@example.com', 'Bounce'))).data?.joinMember,
      true,
    );
  });
});
