// Reads of the demo course that journeys compare the screens with, straight from the server.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';

import { documentOf } from '../../mobile/src/api/catalog';
import type { LecturePage } from '../../mobile/src/api/records';
import { DEMO_EMAIL, DEMO_PASSWORD, type CourseServer } from './server';

/** A Session Token of the demo member, signed in over the API beside the browser's session. */
export async function signInOnServer(server: CourseServer): Promise<string> {
  const login = await server.graphql(documentOf('loginEmail'), {
    email: DEMO_EMAIL,
    pw: DEMO_PASSWORD,
    loginType: 'NO',
  });
  assert.equal(login.errors, undefined, JSON.stringify(login.errors));
  return login.data?.getLogin as string;
}

/** Level 1 of the English course with the member's progress. */
export async function englishLevelOne(server: CourseServer, session: string): Promise<LecturePage> {
  const answer = await server.graphql(documentOf('getLectures'), {
    token: session,
    language: 'EN',
    level: 1,
  });
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data?.getLectures as LecturePage;
}

/** A new member with a confirmed address; answers its e-mail, password, name and a session. */
export async function newMember(
  server: CourseServer,
  prefix = 'member',
  { name: given = 'Learner', subtitle = 'EN' }: { name?: string; subtitle?: string } = {},
) {
  const tag = randomBytes(4).toString('hex');
  const email = `${prefix}-${tag}@example.com`;
  const password = 'maple42x';
  const name = `${given} ${tag}`;
  const joined = await server.graphql(documentOf('signup'), {
    email,
    password,
    country: 'KR',
    name,
    birth: '',
    ad: false,
    subtitle,
    language: 'EN',
  });
  assert.equal(joined.errors, undefined, JSON.stringify(joined.errors));
  const link = (await server.waitForMail(email)).links.find((address) =>
    address.startsWith(`${server.url}/verify?`),
  );
  assert.ok(link, 'a verification link');
  assert.equal((await fetch(link)).status, 200);
  const login = await server.graphql(documentOf('loginEmail'), {
    email,
    pw: password,
    loginType: 'NO',
  });
  assert.equal(login.errors, undefined, JSON.stringify(login.errors));
  return { email, password, name, session: String(login.data?.getLogin) };
}

/** Writes a post on the board as the member of `session`; answers the new post's number. */
export async function postOnBoard(
  server: CourseServer,
  session: string,
  post: { subject: string; content: string; img: string[] },
): Promise<number> {
  const written = await server.graphql(documentOf('writeReview'), { session, ...post });
  assert.equal(written.errors, undefined, JSON.stringify(written.errors));
  const listed = await server.graphql(documentOf('reviews'), {
    token: session,
    id: '',
    from: 0,
    limit: 1,
  });
  const [newest] = listed.data?.getLive as { idx: number; subject: string }[];
  assert.equal(newest.subject, post.subject);
  return newest.idx;
}
