import type { Services } from '../../context.js';
import type { MemberRow } from './sessions.js';

export interface WriterRecord {
  memberId: string;
  name: string;
  img: string;
}

/** The `Writer` record of posts and comments. */
export function writerOf(
  services: Services,
  member: Pick<MemberRow, 'member_id' | 'name' | 'img'>,
): WriterRecord {
  return { memberId: member.member_id, name: member.name, img: services.uploads.url(member.img) };
}
