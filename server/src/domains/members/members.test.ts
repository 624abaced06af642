import assert from 'node:assert/strict';
import { it } from 'node:test';
import { isUniqueViolation } from '../../db/errors.js';
import {
  uploadOf,
  createMember,
  errorOf,
  forEachDatabase,
  LOGIN_EMAIL,
  ME,
  pictureBase64,
  signIn,
  SIGN_UP,
} from '../../../test/helpers.js';

const CHECK = `query ($token: String, $email: String, $name: String) { checkDuplicate(session: $token, email: $email, name: $name) }`;
const FIND_PW = `query ($email: String!) { findPW(email: $email) }`;
const PASSWORD = `mutation ($session: String!, $current: String!, $change: String!) { changePassword(session: $session, current: $current, change: $change) }`;
const IMAGE = `mutation ($session: String!, $img: String) { setMe(session: $session, img: $img) }`;
const LANGUAGES = `mutation ($session: String!, $subtitle: SubtitleTypeEnum, $language: StudyLanguageEnum) { setMe(session: $session, subtitle: $subtitle, language: $language) }`;
const EXIT = `mutation ($session: String) { exitMember(session: $session) }`;
const LOGOUT = `mutation ($session: String!) { logout(session: $session) }`;

const signUpVars = (overrides: Record<string, unknown> = {}) => ({
  email: 'new@example.com',
  password: 'abc123',
  country: 'KR',
  name: 'Newcomer',
  birth: '',
  ad: false,
  subtitle: 'KO',
  language: 'EN',
  ...overrides,
});

forEachDatabase('members', (server) => {
  it('registers, mails a one-time verification link and refuses sign-in until it is opened', async () => {
    const s = server();
    const joined = await s.gql(SIGN_UP, signUpVars({ email: 'Mina@Example.com', name: 'Mina' }));
    assert.equal(joined.data?.joinMember, true);

    const early = await s.gql(LOGIN_EMAIL, {
      email: 'mina@example.com',
      pw: 'abc123',
      loginType: 'NO',
    });
    assert.equal(early.data?.getLogin, null);
    assert.match(errorOf(early) ?? '', /authentication/i);

    const mail = s.outbox().find((m) => m.to === 'Mina@Example.com');
    assert.ok(mail, 'a verification mail');
    assert.equal(mail.links.length, 1);
    const link = mail.links[0].replace(s.settings.publicUrl, s.url);
    assert.equal((await fetch(link)).status, 200);
    assert.equal((await fetch(link)).status, 400, 'the link works once');

    const token = await signIn(s, 'MINA@example.com', 'abc123');
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    const me = await s.gql(ME, { session: token });
    assert.deepEqual(
      {
        ...me.data.getMe,
        memberId: typeof me.data.getMe.memberId,
        myIndexCode: typeof me.data.getMe.myIndexCode,
      },
      {
        email: 'Mina@Example.com',
        name: 'Mina',
        img: '',
        myIndexCode: 'string',
        memberId: 'string',
        totalLearn: 0,
        totalSpoken: 0,
        totalTest: 0,
        language: 'English',
        subtitle: 'Korean',
      },
    );
  });

  it('keeps only scrypt hashes of passwords and hashes of Session Tokens', async () => {
    const s = server();
    const member = await createMember(s, { password: 'hidden42' });
    const row = await s.app.services.db
      .selectFrom('member')
      .select(['pw_hash'])
      .where('email', '=', member.email)
      .executeTakeFirstOrThrow();
    assert.match(row.pw_hash, /^scrypt\$32768\$8\$1\$/);
    assert.ok(!row.pw_hash.includes('hidden42'));
    const sessions = await s.app.services.db
      .selectFrom('member_session')
      .select('token_hash')
      .execute();
    assert.ok(sessions.length > 0);
    assert.ok(
      sessions.every((r) => r.token_hash !== member.token && /^[0-9a-f]{64}$/.test(r.token_hash)),
    );
  });

  it('answers checkDuplicate: free, "Exist Email", a taken name', async () => {
    const s = server();
    const member = await createMember(s, { name: 'Taken Name' });
    assert.equal((await s.gql(CHECK, { email: 'free@example.com' })).data?.checkDuplicate, true);
    assert.equal((await s.gql(CHECK, { name: 'Free Name' })).data?.checkDuplicate, true);
    const email = await s.gql(CHECK, { email: member.email.toUpperCase() });
    assert.equal(errorOf(email), 'Exist Email');
    assert.equal(email.data?.checkDuplicate, null);
    const name = await s.gql(CHECK, { name: 'taken name' });
    assert.equal(errorOf(name), 'This name is already in use');
    assert.match(errorOf(await s.gql(CHECK, { email: 'not-an-email' })) ?? '', /Invalid email/);
    // the app's rule, from the shared rules package
    assert.equal((await s.gql(CHECK, { email: "o'brien@example.com" })).data?.checkDuplicate, true);
    assert.match(errorOf(await s.gql(CHECK, { email: 'x..y@example.com' })) ?? '', /Invalid email/);
  });

  it('refuses bad registrations with a clear message and stores nothing', async () => {
    const s = server();
    const taken = await createMember(s, { name: 'Taken' });
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['malformed e-mail', { email: 'nobody@' }, /Invalid email/],
      ['two dots in a row', { email: 'x..y@example.com' }, /Invalid email/],
      ['short password', { password: 'ab1' }, /6-13/],
      ['password without digits', { password: 'abcdefg' }, /6-13/],
      ['long password', { password: 'abcdefgh123456' }, /6-13/],
      ['empty name', { name: '   ' }, /name/],
      ['taken e-mail', { email: taken.email }, /already registered/],
      ['taken name', { name: 'TAKEN' }, /already in use/],
      ['bad country', { country: 'K1' }, /country/],
      ['bad birth', { birth: 'yesterday' }, /birth/],
      ['unknown subtitle', { subtitle: 'XX' }, /SubtitleTypeEnum|XX/],
      ['unknown study language', { language: 'JA' }, /StudyLanguageEnum|JA/],
    ];
    const before = s.outbox().length;
    for (const [i, [label, change, message]] of cases.entries()) {
      const answer = await s.gql(
        SIGN_UP,
        signUpVars({ email: `case-${i}@example.com`, name: `Case ${i}`, ...change }),
      );
      assert.match(errorOf(answer) ?? '', message, label);
      assert.notEqual(answer.data?.joinMember, true, label);
    }
    assert.equal(s.outbox().length, before, 'no mail sent');
    const stored = await s.app.services.db
      .selectFrom('member')
      .select('id')
      .where('email', 'like', 'case-%')
      .execute();
    assert.deepEqual(stored, []);
  });

  it('gives one message for a wrong password and an unknown e-mail', async () => {
    const s = server();
    const member = await createMember(s);
    const wrong = await s.gql(LOGIN_EMAIL, {
      email: member.email,
      pw: 'wrong123',
      loginType: 'NO',
    });
    const unknown = await s.gql(LOGIN_EMAIL, {
      email: 'ghost@example.com',
      pw: 'wrong123',
      loginType: 'NO',
    });
    assert.equal(errorOf(wrong), 'Wrong email or password');
    assert.equal(errorOf(unknown), 'Wrong email or password');
    assert.match(
      errorOf(await s.gql(LOGIN_EMAIL, { email: '', pw: '', loginType: 'NO' })) ?? '',
      /enter/,
    );
  });

  it('ends a session at logout and after a long inactivity', async () => {
    const s = server();
    const member = await createMember(s);
    assert.equal((await s.gql(LOGOUT, { session: member.token })).data?.logout, true);
    assert.match(errorOf(await s.gql(ME, { session: member.token })) ?? '', /sign in again/);

    const token = await signIn(s, member.email, member.password);
    s.clock.advance(89 * 24 * 3600 * 1000);
    assert.ok(
      (await s.gql(ME, { session: token })).data?.getMe,
      'still valid after 89 days of quiet',
    );
    s.clock.advance(91 * 24 * 3600 * 1000);
    assert.match(errorOf(await s.gql(ME, { session: token })) ?? '', /sign in again/);
  });

  it('changes the password only with the current one, and signs out other devices', async () => {
    const s = server();
    const member = await createMember(s, { password: 'first123' });
    const other = await signIn(s, member.email, 'first123');
    const wrong = await s.gql(PASSWORD, {
      session: member.token,
      current: 'nope1234',
      change: 'second123',
    });
    assert.match(errorOf(wrong) ?? '', /current password/);
    const weak = await s.gql(PASSWORD, {
      session: member.token,
      current: 'first123',
      change: 'short',
    });
    assert.match(errorOf(weak) ?? '', /6-13/);
    assert.equal(
      (await s.gql(LOGIN_EMAIL, { email: member.email, pw: 'first123', loginType: 'NO' })).errors,
      undefined,
    );

    const changed = await s.gql(PASSWORD, {
      session: member.token,
      current: 'first123',
      change: 'second123',
    });
    assert.equal(changed.data?.changePassword, true);
    assert.equal(
      errorOf(await s.gql(LOGIN_EMAIL, { email: member.email, pw: 'first123', loginType: 'NO' })),
      'Wrong email or password',
    );
    await signIn(s, member.email, 'second123');
    assert.ok(
      (await s.gql(ME, { session: member.token })).data?.getMe,
      'this device stays signed in',
    );
    assert.match(errorOf(await s.gql(ME, { session: other })) ?? '', /sign in again/);
  });

  it('mails a temporary password that expires, while the old one keeps working', async () => {
    const s = server();
    const member = await createMember(s, { password: 'keepme12' });
    assert.equal((await s.gql(FIND_PW, { email: member.email })).data?.findPW, true);
    const mail = s
      .outbox()
      .filter((m) => m.to === member.email)
      .at(-1)!;
    const temporary = /temporary password is: (\S+)/.exec(mail.text)![1];
    await signIn(s, member.email, 'keepme12');

    // Asked again and left unused: it expires.
    s.clock.advance(25 * 3600 * 1000);
    assert.equal(
      errorOf(await s.gql(LOGIN_EMAIL, { email: member.email, pw: temporary, loginType: 'NO' })),
      'Wrong email or password',
    );

    await s.gql(FIND_PW, { email: member.email });
    const second = /temporary password is: (\S+)/.exec(
      s
        .outbox()
        .filter((m) => m.to === member.email)
        .at(-1)!.text,
    )![1];
    await signIn(s, member.email, second);
    // Once used, the temporary password is the password.
    assert.equal(
      errorOf(await s.gql(LOGIN_EMAIL, { email: member.email, pw: 'keepme12', loginType: 'NO' })),
      'Wrong email or password',
    );
    await signIn(s, member.email, second);
    assert.match(errorOf(await s.gql(FIND_PW, { email: 'ghost@example.com' })) ?? '', /No account/);
  });

  it('stores a profile picture under a generated name, serves it and deletes it', async () => {
    const s = server();
    const member = await createMember(s);
    assert.equal(
      (await s.gql(IMAGE, { session: member.token, img: pictureBase64() })).data?.setMe,
      true,
    );
    const img = (await s.gql(ME, { session: member.token })).data.getMe.img as string;
    assert.match(img, /^http:\/\/kelvora\.test\/uploads\/member-[A-Za-z0-9_-]+\.jpg$/);
    const served = await fetch(img.replace(s.settings.publicUrl, s.url));
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.ok(await uploadOf(s, img));

    await s.gql(IMAGE, { session: member.token, img: 'delete' });
    assert.equal((await s.gql(ME, { session: member.token })).data.getMe.img, '');
    assert.equal(await uploadOf(s, img), null, 'the old picture is removed');
  });

  it('refuses pictures that are not JPEG or too large, and changes nothing', async () => {
    const s = server();
    const member = await createMember(s);
    await s.gql(IMAGE, { session: member.token, img: pictureBase64() });
    const before = (await s.gql(ME, { session: member.token })).data.getMe.img;
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64');
    const huge = Buffer.alloc(5 * 1024 * 1024, 1).toString('base64');
    const cases: [string, string, RegExp][] = [
      ['png', png, /JPEG/],
      ['not base64', '%%%not base64%%%', /JPEG/],
      ['text', Buffer.from('hello, world').toString('base64'), /JPEG/],
      ['too large', huge, /too large/],
      ['empty', '', /JPEG/],
    ];
    for (const [label, img, message] of cases) {
      assert.match(
        errorOf(await s.gql(IMAGE, { session: member.token, img })) ?? '',
        message,
        label,
      );
    }
    assert.equal((await s.gql(ME, { session: member.token })).data.getMe.img, before);
  });

  it('changes the languages with setMe and refuses unknown ones', async () => {
    const s = server();
    const member = await createMember(s);
    await s.gql(LANGUAGES, { session: member.token, subtitle: 'JA', language: 'ES' });
    const me = (await s.gql(ME, { session: member.token })).data.getMe;
    assert.equal(me.subtitle, 'Japanese');
    assert.equal(me.language, 'Espanol');
    const bad = await s.gql(LANGUAGES, { session: member.token, language: 'JA' });
    assert.ok(bad.errors);
    assert.equal((await s.gql(ME, { session: member.token })).data.getMe.language, 'Espanol');
  });

  it('frees the address and name of a registration never verified once its link expired', async () => {
    const s = server();
    const vars = signUpVars({ email: 'late@example.com', name: 'Late Comer' });
    assert.equal((await s.gql(SIGN_UP, vars)).data?.joinMember, true);
    assert.equal(errorOf(await s.gql(CHECK, { email: 'late@example.com' })), 'Exist Email');
    assert.match(errorOf(await s.gql(SIGN_UP, vars)) ?? '', /already registered/);

    s.clock.advance((s.settings.verifyLinkHours + 1) * 60 * 60 * 1000);
    assert.equal((await s.gql(CHECK, { email: 'late@example.com' })).data?.checkDuplicate, true);
    assert.equal((await s.gql(CHECK, { name: 'late comer' })).data?.checkDuplicate, true);
    assert.equal((await s.gql(SIGN_UP, vars)).data?.joinMember, true, 'registered again');
    const rows = await s.app.services.db
      .selectFrom('member')
      .select('id')
      .where('email_norm', '=', 'late@example.com')
      .execute();
    assert.equal(rows.length, 1, 'the expired registration gave way');
    const mails = s.outbox().filter((m) => m.to === 'late@example.com');
    const link = mails[mails.length - 1].links[0].replace(s.settings.publicUrl, s.url);
    assert.equal((await fetch(link)).status, 200);
    assert.match(await signIn(s, 'late@example.com', 'abc123'), /^[A-Za-z0-9_-]{43}$/);
  });

  it('stores one of two registrations of the same address sent at once', async () => {
    const s = server();
    const answers = await Promise.all(
      ['Twin One', 'Twin Two'].map((name) =>
        s.gql(SIGN_UP, signUpVars({ email: 'twin@example.com', name })),
      ),
    );
    assert.deepEqual(answers.map((a) => a.data?.joinMember === true).sort(), [false, true]);
    const refused = answers.find((a) => a.data?.joinMember !== true);
    assert.match(errorOf(refused!) ?? '', /already registered/);
    const rows = await s.app.services.db
      .selectFrom('member')
      .select('name')
      .where('email_norm', '=', 'twin@example.com')
      .execute();
    assert.equal(rows.length, 1);
  });

  it("tells a unique index's refusal from other refusals of the database", async () => {
    const s = server();
    const member = await createMember(s);
    const { db } = s.app.services;
    const row = await db
      .selectFrom('member')
      .selectAll()
      .where('email_norm', '=', member.email.toLowerCase())
      .executeTakeFirstOrThrow();
    const { id: _id, ...copy } = row;
    const refusal = (write: Promise<unknown>) =>
      write.then(
        () => assert.fail('the database took it'),
        (error: unknown) => error,
      );
    assert.equal(
      isUniqueViolation(await refusal(db.insertInto('member').values(copy).execute())),
      true,
    );
    const missing = {
      ...copy,
      member_id: 'other-id',
      email_norm: 'other@example.com',
      name_norm: 'other',
    };
    assert.equal(
      isUniqueViolation(
        await refusal(
          db
            .insertInto('member')
            .values({ ...missing, email: null as unknown as string })
            .execute(),
        ),
      ),
      false,
      'a missing value',
    );
  });

  it('deletes the account with its sessions and picture', async () => {
    const s = server();
    const member = await createMember(s);
    await s.gql(IMAGE, { session: member.token, img: pictureBase64() });
    const img = (await s.gql(ME, { session: member.token })).data.getMe.img as string;
    assert.match(errorOf(await s.gql(EXIT, {})) ?? '', /sign in again/);
    assert.equal((await s.gql(EXIT, { session: member.token })).data?.exitMember, true);
    assert.match(errorOf(await s.gql(ME, { session: member.token })) ?? '', /sign in again/);
    assert.equal(
      errorOf(
        await s.gql(LOGIN_EMAIL, { email: member.email, pw: member.password, loginType: 'NO' }),
      ),
      'Wrong email or password',
    );
    assert.equal(await uploadOf(s, img), null);
    assert.equal(
      (await s.gql(CHECK, { email: member.email })).data?.checkDuplicate,
      true,
      'the address is free again',
    );
  });
});

forEachDatabase(
  'sign-in limits',
  (server) => {
    it('refuses sign-in attempts over the limit, whatever the password', async () => {
      const s = server();
      const member = await createMember(s);
      for (let i = 0; i < 2; i++) {
        await s.gql(LOGIN_EMAIL, { email: member.email, pw: 'wrong123', loginType: 'NO' });
      }
      const refused = await s.gql(LOGIN_EMAIL, {
        email: member.email,
        pw: member.password,
        loginType: 'NO',
      });
      assert.match(errorOf(refused) ?? '', /Too many attempts/);
      s.clock.advance(61_000);
      await signIn(s, member.email, member.password);
    });
  },
  {
    rateLimits: {
      signIn: { limit: 3, windowMs: 60_000 },
      duplicateCheck: { limit: 100, windowMs: 60_000 },
      registration: { limit: 100, windowMs: 60_000 },
      passwordMail: { limit: 100, windowMs: 60_000 },
    },
  },
);
