// The measure of what our layers cost: a hand-written node:http server that does the same work
// as the course server for the benchmarked documents and nothing else. The same SQL through
// better-sqlite3 prepared statements, the course content in memory, JSON.stringify and the same
// compression; no GraphQL, no query builder, no Request/Response objects.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import SQLite from 'better-sqlite3';
import {
  catalog,
  documentOf,
  type CatalogName,
  type Selection,
} from '../../mobile/src/api/catalog.js';
import { CourseCache, type LectureEntry } from '../src/domains/course/cache.js';
import { openDatabase } from '../src/db/index.js';
import { compress, isCompressible, pickEncoding } from '../src/http/compress.js';
import { fullName } from '../src/languages.js';
import { loadSettings } from '../src/settings.js';
import { NEW_POST_MS, parsePics, threadOrder, utcText } from '../src/domains/board/read.js';
import {
  localDay,
  streakOn,
  studiedOn,
  timeZoneArgument,
  type StreakState,
} from '../src/domains/course/streak.js';

const settings = loadSettings();
const file = settings.databaseUrl;
const sqlite = new SQLite(file);
sqlite.pragma('journal_mode = WAL');
sqlite.pragma('synchronous = NORMAL');
sqlite.pragma('foreign_keys = ON');
sqlite.pragma('busy_timeout = 5000');

// The course content, read once, as the course server keeps it.
const loaded = await openDatabase(settings);
const course = new CourseCache(loaded.db, settings);
await course.refresh();
await loaded.close();
const english = course.languages.get('EN')!;

const SESSION = sqlite.prepare(
  'select "member".*, "member_session"."last_seen_at" as "session_seen_at" from "member_session" inner join "member" on "member"."id" = "member_session"."member_id" where "member_session"."token_hash" = ?',
);
const TOTALS = sqlite.prepare(
  'select count(learned_at) as "learned", count(spoken_at) as "spoken", count(tested_at) as "tested" from "course_progress" where "member_id" = ?',
);
const BLOCKS = sqlite.prepare('select "blocked_id" from "board_block" where "member_id" = ?');
const POSTS_COLUMNS =
  'select "p"."idx", "p"."member_id", "p"."subject", "p"."content", "p"."pics", "p"."view", "p"."hidden", "p"."created_at", "m"."member_id" as "writer_member_id", "m"."name" as "writer_name", "m"."img" as "writer_img" from "board_post" as "p" inner join "member" as "m" on "m"."id" = "p"."member_id" where ("p"."hidden" = ? or "p"."member_id" = ?)';
const POSTS = sqlite.prepare(`${POSTS_COLUMNS} order by "p"."idx" desc limit ? offset ?`);
const POST = sqlite.prepare(`${POSTS_COLUMNS} and "p"."idx" = ?`);
const RECORD_LEARN = sqlite.prepare(
  'insert into "course_progress" ("member_id", "lecture_id", "learned_at", "spoken_at", "tested_at") values (?, ?, ?, ?, ?) on conflict ("member_id", "lecture_id") do update set "learned_at" = coalesce(course_progress."learned_at", ?)',
);
const STREAK = sqlite.prepare(
  'select "time_zone", "last_day", "run", "longest" from "member_streak" where "member_id" = ?',
);
const SAVE_STREAK = sqlite.prepare(
  'insert into "member_streak" ("member_id", "time_zone", "last_day", "run", "longest") values (?, ?, ?, ?, ?) on conflict ("member_id") do update set "time_zone" = excluded."time_zone", "last_day" = excluded."last_day", "run" = excluded."run", "longest" = excluded."longest"',
);
const LIKE = sqlite.prepare(
  'insert into "board_like" ("post_idx", "member_id", "created_at") values (?, ?, ?) on conflict ("post_idx", "member_id") do nothing',
);

/** Statements with an `in` list, one per list length. */
function listStatement(make: (marks: string) => string) {
  const byLength = new Map<number, SQLite.Statement>();
  return (length: number) => {
    let statement = byLength.get(length);
    if (!statement) {
      statement = sqlite.prepare(make(Array.from({ length }, () => '?').join(', ')));
      byLength.set(length, statement);
    }
    return statement;
  };
}
const FLAGS = listStatement(
  (marks) =>
    `select "lecture_id", "learned_at", "spoken_at", "tested_at" from "course_progress" where "member_id" = ? and "lecture_id" in (${marks})`,
);
const LIKE_COUNTS = listStatement(
  (marks) =>
    `select "post_idx", count(*) as "count" from "board_like" where "post_idx" in (${marks}) group by "post_idx"`,
);
const LIKED = listStatement(
  (marks) =>
    `select "post_idx" from "board_like" where "member_id" = ? and "post_idx" in (${marks})`,
);
const COMMENTS = listStatement(
  (marks) =>
    `select "idx", "post_idx", "parent_idx", "member_id" from "board_comment" where "post_idx" in (${marks})`,
);

interface MemberRow {
  id: number;
  member_id: string;
  email: string;
  name: string;
  img: string | null;
  verified: number;
  study_language: string;
  subtitle_language: string;
  session_seen_at: number;
}

const REFUSED = new Error('session');

function member(token: unknown): MemberRow {
  if (typeof token !== 'string') throw REFUSED;
  const row = SESSION.get(createHash('sha256').update(token).digest('hex')) as MemberRow;
  if (!row || !row.verified) throw REFUSED;
  return row;
}

const upload = (name: string | null) =>
  name ? `${settings.publicUrl}/uploads/${encodeURIComponent(name)}` : '';

/** The fields of a value in the order a selection asks for them. */
function project(value: unknown, selection: Selection | undefined): unknown {
  if (value === null || value === undefined) return null;
  if (!selection) return value;
  if (Array.isArray(value)) return value.map((item) => project(item, selection));
  const out: Record<string, unknown> = {};
  for (const field of selection) {
    if (typeof field === 'string') out[field] = (value as Record<string, unknown>)[field] ?? null;
    else out[field[0]] = project((value as Record<string, unknown>)[field[0]], field[1]);
  }
  return out;
}

function flagged(
  entry: LectureEntry,
  row:
    { learned_at: number | null; spoken_at: number | null; tested_at: number | null } | undefined,
) {
  return {
    lectureNumber: entry.number,
    speakLecture: {
      ...entry.speak,
      isLearn: Boolean(row && row.learned_at !== null),
      isTested: Boolean(row && row.spoken_at !== null),
    },
    wordLecture: { ...entry.word, isTested: Boolean(row && row.tested_at !== null) },
  };
}

type StreakRow = { time_zone: string; last_day: number; run: number; longest: number };

function storedStreak(memberId: number): { zone: string; state: StreakState } | null {
  const row = STREAK.get(memberId) as StreakRow | undefined;
  if (!row) return null;
  return {
    zone: row.time_zone,
    state: { lastDay: row.last_day, run: row.run, longest: row.longest },
  };
}

/** The same study-day count as the course server's progress writes. */
function recordStudyDay(memberId: number, now: number, timeZone: string | undefined): void {
  const stored = storedStreak(memberId);
  const zone = timeZone ?? stored?.zone ?? 'UTC';
  const next = studiedOn(stored?.state ?? null, localDay(now, zone));
  if (stored && next === stored.state && zone === stored.zone) return;
  SAVE_STREAK.run(memberId, zone, next.lastDay, next.run, next.longest);
}

type FlagRow = {
  lecture_id: number;
  learned_at: number | null;
  spoken_at: number | null;
  tested_at: number | null;
};

const handlers: Partial<Record<CatalogName, (v: Record<string, unknown>) => unknown>> = {
  getLectures(v) {
    const m = member(v.token);
    const level = english.levels[(v.level as number) - 1];
    const ids = level.lectures.map((l) => l.id);
    const rows = new Map(
      (FLAGS(ids.length).all(m.id, ...ids) as FlagRow[]).map((r) => [r.lecture_id, r]),
    );
    const lectures = level.lectures.map((entry) => flagged(entry, rows.get(entry.id)));
    const progress = lectures.filter(
      (l) => l.speakLecture.isLearn && l.speakLecture.isTested && l.wordLecture.isTested,
    ).length;
    return { progress, allCount: lectures.length, pic: level.pic, lectures };
  },
  getLectureByNumber(v) {
    const m = member(v.token);
    const entry = english.byNumber.get(v.lectureNumber as number);
    if (!entry) return null;
    const row = FLAGS(1).get(m.id, entry.id) as FlagRow | undefined;
    return flagged(entry, row);
  },
  me(v) {
    const m = member(v.session);
    const totals = TOTALS.get(m.id) as { learned: number; spoken: number; tested: number };
    return {
      email: m.email,
      name: m.name,
      img: upload(m.img),
      myIndexCode: String(m.id),
      memberId: m.member_id,
      totalLearn: totals.learned,
      totalSpoken: totals.spoken,
      totalTest: totals.tested,
      language: fullName(m.study_language),
      subtitle: fullName(m.subtitle_language),
      ...(() => {
        const stored = storedStreak(m.id);
        return streakOn(stored?.state ?? null, stored ? localDay(Date.now(), stored.zone) : 0);
      })(),
    };
  },
  reviews(v) {
    const m = member(v.token);
    const blocked = new Set(
      (BLOCKS.all(m.id) as { blocked_id: number }[]).map((r) => r.blocked_id),
    );
    const rows = POSTS.all(0, m.id, 20, 0) as {
      idx: number;
      subject: string;
      content: string;
      pics: string;
      view: number;
      created_at: number;
      writer_member_id: string;
      writer_name: string;
      writer_img: string | null;
    }[];
    const idxs = rows.map((r) => r.idx);
    const likes = new Map(
      (LIKE_COUNTS(idxs.length).all(...idxs) as { post_idx: number; count: number }[]).map((r) => [
        r.post_idx,
        r.count,
      ]),
    );
    const liked = new Set(
      (LIKED(idxs.length).all(m.id, ...idxs) as { post_idx: number }[]).map((r) => r.post_idx),
    );
    const comments = COMMENTS(idxs.length).all(...idxs) as {
      idx: number;
      post_idx: number;
      parent_idx: number | null;
      member_id: number;
    }[];
    const byPost = new Map<number, typeof comments>();
    for (const c of comments) {
      const list = byPost.get(c.post_idx);
      if (list) list.push(c);
      else byPost.set(c.post_idx, [c]);
    }
    const now = Date.now();
    return rows.map((row) => ({
      idx: row.idx,
      subject: row.subject,
      content: row.content,
      pics: parsePics(row.pics).map(upload),
      writer: {
        memberId: row.writer_member_id,
        name: row.writer_name,
        img: upload(row.writer_img),
      },
      view: row.view,
      recommend: likes.get(row.idx) ?? 0,
      isLiked: liked.has(row.idx),
      registDatetime: utcText(row.created_at),
      isNew: now - row.created_at < NEW_POST_MS,
      commentCount: threadOrder(byPost.get(row.idx) ?? [], blocked).length,
    }));
  },
  finishLearn(v) {
    const m = member(v.session);
    const entry = english.byId.get(v.idx as number);
    if (!entry) throw new Error('no such lecture');
    const now = Date.now();
    RECORD_LEARN.run(m.id, entry.id, now, null, null, now);
    recordStudyDay(m.id, now, timeZoneArgument(v.timeZone));
    return true;
  },
  like(v) {
    const m = member(v.session);
    BLOCKS.all(m.id);
    const post = POST.get(0, m.id, v.idx) as { idx: number } | undefined;
    if (!post) throw new Error('no such post');
    LIKE.run(post.idx, m.id, Date.now());
    return true;
  },
};

const byDocument = new Map<
  string,
  {
    field: string;
    selection: Selection | undefined;
    handle: (v: Record<string, unknown>) => unknown;
  }
>();
for (const [name, handle] of Object.entries(handlers)) {
  const entry = catalog[name as CatalogName];
  byDocument.set(documentOf(name as CatalogName), {
    field: entry.field,
    selection: 'selection' in entry ? entry.selection : undefined,
    handle: handle!,
  });
}

const CONTENT_TYPE = 'application/json; charset=utf-8';

async function answer(req: IncomingMessage, res: ServerResponse, raw: Buffer) {
  const { query, variables } = JSON.parse(raw.toString('utf8')) as {
    query: string;
    variables: Record<string, unknown>;
  };
  const known = byDocument.get(query);
  if (!known) {
    res.writeHead(400).end();
    return;
  }
  const data = { [known.field]: project(known.handle(variables ?? {}), known.selection) };
  const body = Buffer.from(JSON.stringify({ data }));
  res.statusCode = 200;
  res.setHeader('Content-Type', CONTENT_TYPE);
  let out: Buffer = body;
  if (isCompressible(CONTENT_TYPE) && body.length > 1024) {
    res.setHeader('Vary', 'Accept-Encoding');
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (encoding) {
      out = await compress(body, encoding, 'answer');
      res.setHeader('Content-Encoding', encoding);
    }
  }
  res.setHeader('Content-Length', out.length);
  res.end(out);
}

const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    answer(req, res, Buffer.concat(chunks)).catch((error) => {
      res.statusCode = error === REFUSED ? 401 : 500;
      res.end(String(error));
    });
  });
});
server.keepAliveTimeout = 5000;
server.listen(settings.port, settings.host, () => process.send?.('ready'));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
