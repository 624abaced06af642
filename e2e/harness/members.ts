// New members made over the API, beside the demo member, for journeys that need their own.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';

import { documentOf } from '../../mobile/src/api/catalog';
import type { CourseServer } from './server';

export interface NewMember {
  email: string;
  password: string;
  name: string;
}

/** Signs up a member (`prefix-<tag>@example.com`) and confirms the address from the mail. */
export async function confirmedMember(
  server: CourseServer,
  { prefix, name, subtitle = 'EN' }: { prefix: string; name: string; subtitle?: string },
): Promise<NewMember> {
  const tag = randomBytes(4).toString('hex');
  const member = {
    email: `${prefix}-${tag}@example.com`,
    password: 'maple42x',
    name: `${name} ${tag}`,
  };
  const joined = await server.graphql(documentOf('signup'), {
    email: member.email,
    password: member.password,
    country: 'KR',
    name: member.name,
    birth: '',
    ad: false,
    subtitle,
    language: 'EN',
  });
  assert.equal(joined.errors, undefined, JSON.stringify(joined.errors));
  const mail = await server.waitForMail(member.email);
  const link = mail.links.find((address) => address.startsWith(`${server.url}/verify?`));
  assert.ok(link, `a verification link in ${JSON.stringify(mail.links)}`);
  assert.equal((await fetch(link)).status, 200);
  return member;
}
