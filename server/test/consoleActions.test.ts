import assert from 'node:assert/strict';
import {
  copyFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { before, it } from 'node:test';
import { zipSync } from 'fflate';
import { courseCacheOf } from '../src/domains/course/cache.js';
import { loadCourse, loadSupportFolder } from '../src/domains/course/loader.js';
import {
  boardMember,
  COMMENT_WRITE,
  HIDE,
  listIdxs,
  ok,
  REPORT,
  SET_LIVE,
  writeComment,
  writePost,
  type BoardMember,
} from './boardHelpers.js';
import { ConsoleClient, operatorClient } from './consoleHelpers.js';
import {
  createMember,
  errorOf,
  FIXTURE_COURSE,
  forEachDatabase,
  type TestServer,
} from './helpers.js';

const DAY = 24 * 60 * 60 * 1000;
const QNA = `mutation ($session: String!, $subject: String!, $content: String!, $email: String!) { setQA(session: $session, subject: $subject, content: $content, email: $email) }`;
const NOTICE = `query ($l: SubtitleTypeEnum!) { getNotice(subtitleLanguage: $l, from: 0, limit: 30) { subject content isNew } }`;
const FAQ = `query ($l: SubtitleTypeEnum) { getFAQ(subtitleLanguage: $l, from: 0, limit: 30) { subject content } }`;
const TERMS = `query ($l: SubtitleTypeEnum) { getConfig { getService(subtitleLanguage: $l) getPrivacy(subtitleLanguage: $l) } }`;
const BANNER = `{ getADBanner { img link1 link2 } getADBackground }`;
const ME = `query ($s: String!) { getMe(session: $s) { email } }`;
const LECTURES = `query ($s: String!) { getLectures(session: $s, language: EN, chapter: 1) { lectures { lectureNumber speakLecture { subject { en } } } } }`;

/** The files of a folder as a zip, inside one top folder as a zip tool makes it. */
function zipFolder(
  dir: string,
  change: (files: Record<string, Uint8Array>) => void = () => {},
): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  const visit = (path: string) => {
    for (const entry of readdirSync(path)) {
      const full = join(path, entry);
      if (statSync(full).isDirectory()) visit(full);
      else files[`course/${relative(dir, full).split('\\').join('/')}`] = readFileSync(full);
    }
  };
  visit(dir);
  change(files);
  return zipSync(files);
}

forEachDatabase('console actions', (server) => {
  let writer: BoardMember;
  let reader: BoardMember;
  let moderator: ConsoleClient;
  let admin: ConsoleClient;
  before(async () => {
    const s = server();
    const { services } = s.app;
    await loadCourse(services.db, services.settings.mediaDir, FIXTURE_COURSE);
    await courseCacheOf(services).refresh();
    writer = await boardMember(s, 'Writer');
    reader = await boardMember(s, 'Reader');
    moderator = (await operatorClient(s, 'moderator')).client;
    admin = (await operatorClient(s, 'admin')).client;
  });

  it('lists a reported post; an operator hide takes it from everyone and the writer cannot undo it', async () => {
    const s = server();
    const idx = await writePost(s, writer, 'Rude words', 'Very rude');
    const quiet = await writePost(s, writer, 'Nice', 'Fine');
    ok(await s.gql(REPORT, { idx, session: reader.token }));
    const reports = await moderator.call('reports', { order: 'most' });
    const row = reports.data.find((r: { idx: number }) => r.idx === idx);
    assert.equal(row.reports, 1);
    assert.equal(
      reports.data.some((r: { idx: number }) => r.idx === quiet),
      false,
    );
    const view = await moderator.call('post', { idx });
    assert.equal(view.data.reports[0].memberId, reader.memberId);

    assert.equal((await moderator.call('hidePost', { idx, hidden: true })).status, 200);
    assert.equal((await listIdxs(s, reader)).includes(idx), false);
    assert.equal((await listIdxs(s, writer)).includes(idx), false, 'hidden from the writer too');
    assert.equal((await listIdxs(s)).includes(quiet), true);
    const undo = await s.gql(HIDE, { idx, hide: false, session: writer.token });
    assert.ok(errorOf(undo), 'the writer cannot show it again');
    assert.equal((await listIdxs(s, reader)).includes(idx), false);

    assert.equal((await moderator.call('dismissReports', { idx })).status, 200);
    assert.equal(
      (await moderator.call('reports')).data.some((r: { idx: number }) => r.idx === idx),
      false,
    );
    assert.equal((await moderator.call('deletePost', { idx })).status, 200);
    assert.equal((await moderator.call('post', { idx })).status, 404);
  });

  it('removes a comment with its replies', async () => {
    const s = server();
    const idx = await writePost(s, writer);
    const comment = await writeComment(s, reader, idx, 'spam');
    ok(await s.gql(COMMENT_WRITE, { idx: comment, content: 'reply', session: writer.token }));
    assert.equal((await moderator.call('post', { idx })).data.comments.length, 2);
    assert.equal((await moderator.call('removeComment', { idx: comment })).status, 200);
    assert.equal((await moderator.call('post', { idx })).data.comments.length, 0);
  });

  it('stops a writer from posting and commenting for a time, with a refusal the app shows', async () => {
    const s = server();
    const banned = await boardMember(s, 'Banned');
    const own = await writePost(s, banned, 'Mine', 'Before the ban');
    const code = (
      await s.app.services.db
        .selectFrom('member')
        .select('id')
        .where('member_id', '=', banned.memberId)
        .executeTakeFirstOrThrow()
    ).id;
    assert.equal((await moderator.call('banWriter', { memberCode: code, days: 7 })).status, 200);
    const post = await s.gql(SET_LIVE, {
      session: banned.token,
      subject: 'x',
      content: 'y',
      img: [],
    });
    assert.match(errorOf(post) ?? '', /You cannot post or comment until \d{4}-\d\d-\d\d/);
    const comment = await s.gql(COMMENT_WRITE, { idx: own, content: 'z', session: banned.token });
    assert.match(errorOf(comment) ?? '', /cannot post or comment/);
    s.clock.advance(8 * DAY);
    // the console sessions went idle meanwhile
    moderator = (await operatorClient(s, 'moderator')).client;
    admin = (await operatorClient(s, 'admin')).client;
    ok(await s.gql(SET_LIVE, { session: banned.token, subject: 'x', content: 'y', img: [] }));

    assert.equal((await moderator.call('banWriter', { memberCode: code, days: null })).status, 200);
    const forGood = await s.gql(SET_LIVE, {
      session: banned.token,
      subject: 'x',
      content: 'y',
      img: [],
    });
    assert.match(errorOf(forGood) ?? '', /no longer post or comment/);
    assert.equal((await moderator.call('liftBan', { memberCode: code })).status, 200);
    ok(await s.gql(SET_LIVE, { session: banned.token, subject: 'x', content: 'y', img: [] }));
  });

  it('answers a 1:1 question by mail and records who answered', async () => {
    const s = server();
    const member = await createMember(s);
    ok(
      await s.gql(QNA, {
        session: member.token,
        subject: 'No sound',
        content: 'Day 3 is silent',
        email: 'asker@example.com',
      }),
    );
    const open = await moderator.call('questions', { status: 'open' });
    const question = open.data.find((q: { subject: string }) => q.subject === 'No sound');
    assert.equal(question.loginType, 'NO');
    assert.equal(question.studyLanguage, 'English');
    assert.equal(typeof question.memberCode, 'number');
    const mails = s.outbox().length;
    const answered = await moderator.call('answerQuestion', {
      id: question.id,
      answer: 'Please update the app.',
    });
    assert.equal(answered.status, 200);
    const mail = s.outbox().at(-1)!;
    assert.equal(s.outbox().length, mails + 1);
    assert.equal(mail.to, 'asker@example.com');
    assert.match(mail.subject, /Re: No sound/);
    assert.match(mail.text, /Please update the app\./);
    assert.match(answered.data.answeredBy, /@ops\.example\.com$/);
    const again = await moderator.call('answerQuestion', { id: question.id, answer: 'Twice' });
    assert.equal(again.status, 409);
    assert.equal(s.outbox().length, mails + 1);
    const done = await moderator.call('questions', { status: 'answered' });
    assert.ok(done.data.some((q: { id: number }) => q.id === question.id));
  });

  it('saves the content in eight languages and the API answers it at once', async () => {
    const s = server();
    const content = (await admin.call('content')).data;
    const today = new Date(s.clock.now()).toISOString().slice(0, 10);
    content.notices.unshift({
      date: today,
      subject: { en: 'Holiday', ko: '휴일 안내' },
      content: { en: 'Closed', ko: '쉽니다' },
    });
    content.faq = [{ subject: { en: 'Why?', hi: 'क्यों?' }, content: { en: 'Because.' } }];
    content.terms = { en: 'Terms', ko: '약관' };
    content.banner = {
      img: 'https://cdn.example.com/banner.jpg',
      link1: 'https://a.example/1',
      link2: 'https://a.example/2',
    };
    assert.equal((await admin.call('saveContent', { content })).status, 200);

    const notices = ok(await s.gql(NOTICE, { l: 'KO' })).getNotice;
    assert.deepEqual(notices[0], { subject: '휴일 안내', content: '쉽니다', isNew: true });
    assert.equal(
      ok(await s.gql(NOTICE, { l: 'TH' })).getNotice[0].subject,
      'Holiday',
      'English stands in',
    );
    assert.deepEqual(ok(await s.gql(FAQ, { l: 'EN' })).getFAQ, [
      { subject: 'Why?', content: 'Because.' },
    ]);
    assert.equal(ok(await s.gql(TERMS, { l: 'KO' })).getConfig.getService, '약관');
    assert.equal(ok(await s.gql(TERMS, {})).getConfig.getService, 'Terms');
    assert.equal(ok(await s.gql(BANNER)).getADBanner.img, 'https://cdn.example.com/banner.jpg');
    const log = await admin.call('audit');
    assert.equal(log.data[0].action, 'saveContent');
    assert.ok(log.data[0].before.notices.length < log.data[0].after.notices.length);
  });

  it('a support folder loads into the rows the console edits', async () => {
    const s = server();
    const { services } = s.app;
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-support-'));
    try {
      const sl = (text: string) =>
        Object.fromEntries(
          ['en', 'ko', 'es', 'zh', 'ja', 'vi', 'th'].map((k) => [k, `${text} [${k}]`]),
        );
      writeFileSync(
        join(dir, 'support.json'),
        JSON.stringify({
          faq: [{ subject: sl('Q'), content: sl('A') }],
          notices: [{ subject: sl('N'), content: sl('T'), date: '2026-12-01' }],
          terms: { en: 'Folder terms', ko: '폴더 약관' },
          privacy: 'Folder privacy',
          banner: null,
          background: '',
        }),
      );
      await loadSupportFolder(services.db, services.settings.mediaDir, dir);
      const content = (await admin.call('content')).data;
      assert.equal(content.faq[0].subject.ko, 'Q [ko]');
      assert.deepEqual(content.terms, { en: 'Folder terms', ko: '폴더 약관' });
      assert.deepEqual(content.privacy, { en: 'Folder privacy' });
      assert.equal(ok(await s.gql(TERMS, { l: 'KO' })).getConfig.getService, '폴더 약관');
      assert.equal(ok(await s.gql(FAQ, { l: 'KO' })).getFAQ[0].subject, 'Q [ko]');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('loads an uploaded course zip all or nothing and serves it without a restart', async () => {
    const s = server();
    const member = await boardMember(s, 'Learner');
    const before = ok(await s.gql(LECTURES, { s: member.token })).getLectures.lectures;

    const broken = zipFolder(FIXTURE_COURSE, (files) => {
      const en = JSON.parse(Buffer.from(files['course/en.json']).toString());
      en.levels[0].lectures[0].learn[0].playURL = 'media/missing.mp3';
      files['course/en.json'] = Buffer.from(JSON.stringify(en));
    });
    const refused = await admin.call('uploadCourse', {}, { raw: broken });
    assert.equal(refused.status, 400);
    assert.deepEqual(refused.error!.details![0].file, 'en.json');
    assert.match(
      refused.error!.details![0].place,
      /levels\[0\]\.lectures\[0\]\.learn\[0\]\.playURL/,
    );
    assert.deepEqual(ok(await s.gql(LECTURES, { s: member.token })).getLectures.lectures, before);

    const evil = zipSync({ '../escape.json': new Uint8Array([1]) });
    assert.equal((await admin.call('uploadCourse', {}, { raw: evil })).status, 400);
    assert.equal(
      (await admin.call('uploadCourse', {}, { raw: new Uint8Array([1, 2, 3]) })).status,
      400,
    );

    const renamed = zipFolder(FIXTURE_COURSE, (files) => {
      const en = JSON.parse(Buffer.from(files['course/en.json']).toString());
      en.levels[0].lectures[0].subject.en = 'A brand new first lecture';
      files['course/en.json'] = Buffer.from(JSON.stringify(en));
    });
    const loaded = await admin.call('uploadCourse', {}, { raw: renamed });
    assert.equal(loaded.status, 200, loaded.error?.message);
    const after = ok(await s.gql(LECTURES, { s: member.token })).getLectures.lectures;
    assert.equal(after[0].speakLecture.subject.en, 'A brand new first lecture');
    const courses = await admin.call('courses');
    assert.equal(courses.data.version, loaded.data.version);
  });

  it("lists each lecture's media with its kind and marks a file the media folder lacks", async () => {
    const s = server();
    type Media = { kind: string; address: string; place: string; url: string; missing: boolean };
    const lectureMedia = async () =>
      (await admin.call('courses')).data.languages.find(
        (l: { language: string }) => l.language === 'EN',
      ).levels[0].lectures[0].media as Media[];
    const media = await lectureMedia();
    const en = JSON.parse(readFileSync(join(FIXTURE_COURSE, 'en.json'), 'utf8'));
    const lecture = en.levels[0].lectures[0];
    const speak = lecture.speak[0];
    const byAddress = new Map(media.map((m) => [m.address, m]));
    for (const [address, kind] of [
      [lecture.chapterImage, 'picture'],
      [lecture.learn[0].playURL, 'voice'],
      [speak.pic, 'picture'],
      [speak.introURL, 'video'],
      [speak.introSubtitle.ko, 'subtitle'],
      [lecture.word.problems[0].playURL, 'voice'],
    ]) {
      assert.equal(byAddress.get(address)?.kind, kind, address);
    }
    assert.equal(new Set(media.map((m) => m.address)).size, media.length, 'each file once');
    assert.ok(media.every((m) => !m.missing && m.url.endsWith(m.address.slice('media'.length))));
    const served = await fetch(s.url + new URL(media[0].url).pathname);
    assert.equal(served.status, 200);
    await served.arrayBuffer();

    // A file gone from the media folder after loading is shown as missing, the rest stay.
    const gone = join(
      courseCacheOf(s.app.services).mediaRoot()!,
      lecture.learn[0].playURL.slice('media/'.length),
    );
    rmSync(gone);
    try {
      const after = await lectureMedia();
      assert.deepEqual(
        after.filter((m) => m.missing).map((m) => m.address),
        [lecture.learn[0].playURL],
      );
    } finally {
      copyFileSync(join(FIXTURE_COURSE, lecture.learn[0].playURL), gone);
    }
  });

  it('finds a member, ends their sessions and deletes the account as the member would', async () => {
    const s = server();
    const member = await createMember(s, { name: 'Findable Person' });
    const found = await admin.call('members', { search: 'findable' });
    assert.equal(found.data.length, 1);
    const code = found.data[0].code;
    assert.equal((await admin.call('members', { search: String(code) })).data[0].code, code);
    assert.equal(
      (await admin.call('members', { search: member.email.toUpperCase() })).data[0].code,
      code,
    );
    const idx = await writePost(s, { ...writer, token: member.token });
    const details = await admin.call('member', { code });
    assert.equal(details.data.posts[0].idx, idx);
    assert.equal(details.data.sessions, 1);
    assert.deepEqual(details.data.totals, { totalLearn: 0, totalSpoken: 0, totalTest: 0 });

    assert.equal((await admin.call('endMemberSessions', { code })).data.ended, 1);
    assert.match(errorOf(await s.gql(ME, { s: member.token })) ?? '', /sign in again/);

    assert.equal((await admin.call('deleteMember', { code })).status, 200);
    assert.equal((await admin.call('member', { code })).status, 404);
    const left = await s.app.services.db
      .selectFrom('board_post')
      .select('idx')
      .where('idx', '=', idx)
      .execute();
    assert.deepEqual(left, []);
  });

  it('shows the dashboard of the last 30 days', async () => {
    const s = server();
    const board = await moderator.call('dashboard');
    assert.equal(board.status, 200);
    assert.equal(board.data.days.length, 30);
    const today = board.data.days.at(-1);
    assert.equal(today.day, new Date(s.clock.now()).toISOString().slice(0, 10));
    assert.ok(board.data.members >= 2);
    assert.ok(board.data.days.reduce((n: number, d: { posts: number }) => n + d.posts, 0) >= 1);
    assert.equal(typeof board.data.openQuestions, 'number');
  });
});

export type { TestServer };
