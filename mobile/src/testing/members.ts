import type { MemberRecord } from '../api/records';
import { defaultMember } from '../app/state';

/** A signed-in member as the server describes her; tests change what their case needs. */
export const mina: MemberRecord = {
  ...defaultMember,
  email: 'mina@example.com',
  name: 'Mina',
  myIndexCode: 'K-0001',
  memberId: '17',
};
