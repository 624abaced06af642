// Reads of the demo course that journeys compare the screens with, straight from the server.
import assert from 'node:assert/strict';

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
