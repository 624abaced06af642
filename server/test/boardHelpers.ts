import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { createSession } from '../src/domains/members/sessions.js';
import { errorOf, type GraphQLAnswer, type TestServer } from './helpers.js';

/** Two small JPEG pictures of our own (8 × 8 solid teal and orange). */
export const TEAL_JPEG =
  '/9j/4AAQSkZJRgABAgAAAQABAAD/2wBDAAgUFBcUFxsbGxsbGyAeICEhISAgICAhISEkJCQqKiokJCQhISQkKCgqKi4vLisrKisvLzIyMjw8OTlGRkhWVmf/xABMAAEBAAAAAAAAAAAAAAAAAAAABgEBAQAAAAAAAAAAAAAAAAAABQcQAQAAAAAAAAAAAAAAAAAAAAARAQAAAAAAAAAAAAAAAAAAAAD/wAARCAAIAAgDASIAAhEAAxEA/9oADAMBAAIRAxEAPwCZALJ+/9k=';
export const ORANGE_JPEG =
  '/9j/4AAQSkZJRgABAgAAAQABAAD/2wBDAAgUFBcUFxsbGxsbGyAeICEhISAgICAhISEkJCQqKiokJCQhISQkKCgqKi4vLisrKisvLzIyMjw8OTlGRkhWVmf/xABMAAEBAAAAAAAAAAAAAAAAAAAABgEBAQAAAAAAAAAAAAAAAAAABgcQAQAAAAAAAAAAAAAAAAAAAAARAQAAAAAAAAAAAAAAAAAAAAD/wAARCAAIAAgDASIAAhEAAxEA/9oADAMBAAIRAxEAPwCtAR06f//Z';

export interface BoardMember {
  /** The row key. */
  id: number;
  memberId: string;
  name: string;
  token: string;
}

/** A verified member with a session, straight in the database: sign-up has its own tests. */
export async function boardMember(server: TestServer, name: string): Promise<BoardMember> {
  const { services } = server.app;
  const memberId = randomBytes(8).toString('hex');
  const unique = `${name}-${memberId.slice(0, 6)}`;
  const row = await services.db
    .insertInto('member')
    .values({
      member_id: memberId,
      email: `${unique}@example.test`,
      email_norm: `${unique}@example.test`.toLowerCase(),
      name: unique,
      name_norm: unique.toLowerCase(),
      img: '',
      login_type: 'NO',
      provider_subject: '',
      pw_hash: '',
      temp_pw_hash: '',
      temp_pw_expires_at: 0,
      verified: 1,
      study_language: 'EN',
      subtitle_language: 'EN',
      country: 'US',
      birth: '',
      ad: 0,
      created_at: services.clock.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, memberId, name: unique, token: await createSession(services, row.id) };
}

const POST_FIELDS = `idx subject content isNew pics view recommend isLiked registDatetime commentCount
  writer { memberId name img }`;
const COMMENT_FIELDS =
  'idx content deleted depth registDatetime isLiked recommend writer { memberId name img }';

export const GET_LIVE = `query ($token: String, $from: Int, $limit: Int, $id: String) {
  getLive(session: $token, from: $from, limit: $limit, id: $id) { ${POST_FIELDS} } }`;
export const GET_LIVE_DETAIL = `query ($token: String, $idx: Int, $addView: Boolean) {
  getLiveDetail(session: $token, idx: $idx, addView: $addView) {
    idx subject content pics view recommend isLiked registDatetime
    writer { memberId name img } comment { ${COMMENT_FIELDS} } } }`;
export const SET_LIVE = `mutation ($session: String!, $subject: String!, $content: String!, $img: [String]!, $idx: Int, $deleteImg: [Int]) {
  setLive(session: $session, subject: $subject, content: $content, img: $img, idx: $idx, deleteImg: $deleteImg) }`;
export const DELETE_LIVE = `mutation ($idx: Int, $session: String!) {
  setLive(idx: $idx, session: $session, content: "", subject: "") }`;
export const LIKE = `mutation ($session: String!, $idx: Int!, $isLike: Boolean) {
  setLiveEstimate(session: $session, idx: $idx, isLike: $isLike) }`;
export const HIDE = `mutation ($idx: Int!, $hide: Boolean, $session: String!) {
  setLiveHide(idx: $idx, isHide: $hide, session: $session) }`;
export const BLOCK = `mutation ($email: String!, $session: String!) { setBlock(email: $email, session: $session) }`;
export const REPORT = `mutation ($idx: Int!, $session: String!, $board: String) {
  sendReport(idx: $idx, session: $session, board: $board) }`;
export const COMMENT_WRITE = `mutation ($idx: Int!, $content: String!, $commentIdx: Int, $session: String!) {
  setLiveComment(idx: $idx, content: $content, comment_idx: $commentIdx, session: $session) }`;

/** The data of an answer that must have succeeded. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function ok(answer: GraphQLAnswer): any {
  assert.equal(errorOf(answer), undefined, `unexpected error: ${errorOf(answer)}`);
  return answer.data;
}

/** Writes a post and answers its number. */
export async function writePost(
  server: TestServer,
  member: BoardMember,
  subject = 'A day at the cafe',
  content = 'I ordered in Korean today.',
  img: string[] = [],
): Promise<number> {
  const data = ok(await server.gql(SET_LIVE, { session: member.token, subject, content, img }));
  return data.setLive as number;
}

export async function writeComment(
  server: TestServer,
  member: BoardMember,
  idx: number,
  content: string,
): Promise<number> {
  const data = ok(await server.gql(COMMENT_WRITE, { session: member.token, idx, content }));
  return data.setLiveComment as number;
}

export async function detail(server: TestServer, idx: number, viewer?: BoardMember) {
  const answer = await server.gql(GET_LIVE_DETAIL, { token: viewer?.token, idx, addView: false });
  return { post: answer.data?.getLiveDetail ?? null, error: errorOf(answer) };
}

export async function listIdxs(
  server: TestServer,
  viewer?: BoardMember,
  vars: { from?: number; limit?: number; id?: string } = {},
): Promise<number[]> {
  const data = ok(await server.gql(GET_LIVE, { token: viewer?.token, id: '', ...vars }));
  return (data.getLive as { idx: number }[]).map((p) => p.idx);
}
