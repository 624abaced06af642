import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { createMember, errorOf, FIXTURE_COURSE, forEachDatabase } from '../../../test/helpers.js';
import { courseCacheOf } from '../course/cache.js';
import { loadCourse } from '../course/loader.js';
import { isNewNotice } from './index.js';

const FAQ = `query ($subtitleLanguage: SubtitleTypeEnum, $from: Int, $limit: Int) { getFAQ(subtitleLanguage: $subtitleLanguage, from: $from, limit: $limit) { subject content } }`;
const NOTICE = `query ($subtitleLanguage: SubtitleTypeEnum!, $from: Int, $limit: Int) { getNotice(subtitleLanguage: $subtitleLanguage, from: $from, limit: $limit) { subject content isNew } }`;
const TERMS = `{ getConfig { getService getPrivacy } }`;
const BANNER = `{ getADBackground getADBanner { img link1 link2 } }`;
const QNA = `mutation ($session: String!, $subject: String!, $content: String!, $email: String!) { setQA(session: $session, subject: $subject, content: $content, email: $email) }`;

forEachDatabase('support content', (server) => {
  before(async () => {
    const { services } = server().app;
    await loadCourse(services.db, services.settings.mediaDir, FIXTURE_COURSE);
    await courseCacheOf(services).refresh();
  });

  it('pages the FAQ in file order in the Subtitle Language', async () => {
    const s = server();
    const all = (await s.gql(FAQ, { subtitleLanguage: 'KO', from: 0, limit: 30 })).data.getFAQ;
    assert.deepEqual(
      all.map((f: { subject: string }) => f.subject),
      ['Question 1 [ko]', 'Question 2 [ko]', 'Question 3 [ko]'],
    );
    const second = (await s.gql(FAQ, { subtitleLanguage: 'TH', from: 1, limit: 1 })).data.getFAQ;
    assert.deepEqual(second, [{ subject: 'Question 2 [th]', content: 'Answer 2 [th]' }]);
    assert.deepEqual(
      (await s.gql(FAQ, { subtitleLanguage: 'EN', from: 3, limit: 30 })).data.getFAQ,
      [],
    );
  });

  it('answers notices newest first, new for a fortnight after their date', async () => {
    const s = server();
    const notices = (await s.gql(NOTICE, { subtitleLanguage: 'ES', from: 0, limit: 30 })).data
      .getNotice;
    assert.deepEqual(notices, [
      { subject: 'Newest notice [es]', content: 'Newest text [es]', isNew: true },
      { subject: 'Older notice [es]', content: 'Older text [es]', isNew: false },
    ]);
    const day = 24 * 3600 * 1000;
    const published = Date.UTC(2026, 11, 15);
    assert.equal(isNewNotice('2026-12-15', published, 14), true);
    assert.equal(isNewNotice('2026-12-15', published + 14 * day - 1, 14), true);
    assert.equal(isNewNotice('2026-12-15', published + 14 * day, 14), false);
  });

  it('refuses bad paging values', async () => {
    const s = server();
    for (const [from, limit] of [
      [-1, 30],
      [0, 0],
      [0, 1000],
      [5_000_000, 30],
    ]) {
      assert.match(
        errorOf(await s.gql(FAQ, { subtitleLanguage: 'EN', from, limit })) ?? '',
        /paging/,
        `${from}/${limit}`,
      );
    }
    assert.ok(
      (await s.gql(NOTICE, { subtitleLanguage: 'HI' })).errors,
      'an unknown Subtitle Language',
    );
  });

  it('answers the terms, the privacy policy, the banner and the background', async () => {
    const s = server();
    assert.deepEqual((await s.gql(TERMS)).data.getConfig, {
      getService: 'Terms of service of the fixture course.',
      getPrivacy: 'Privacy policy of the fixture course.',
    });
    assert.deepEqual((await s.gql(BANNER)).data, {
      getADBackground: 'http://kelvora.test/media/background.jpg',
      getADBanner: {
        img: 'http://kelvora.test/media/banner.jpg',
        link1: 'https://example.com/ios',
        link2: 'https://example.com/android',
      },
    });
  });

  it('stores a 1:1 question and mails it to the operator', async () => {
    const s = server();
    const member = await createMember(s);
    const sent = await s.gql(QNA, {
      session: member.token,
      subject: 'Audio',
      content: 'No sound on day 3',
      email: 'reply@example.com',
    });
    assert.equal(sent.data.setQA, true);
    const mail = s.outbox().at(-1)!;
    assert.equal(mail.to, s.settings.operatorEmail);
    assert.match(mail.subject, /Audio/);
    assert.match(mail.text, /No sound on day 3/);
    assert.match(mail.text, /reply@example\.com/);

    const cases: [Record<string, string>, RegExp][] = [
      [{ email: 'nope' }, /Invalid email/],
      [{ subject: '' }, /title/],
      [{ content: '' }, /content/],
      [{ session: 'expired' }, /sign in again/],
    ];
    const before = s.outbox().length;
    for (const [change, message] of cases) {
      const answer = await s.gql(QNA, {
        session: member.token,
        subject: 'S',
        content: 'C',
        email: 'a@example.com',
        ...change,
      });
      assert.match(errorOf(answer) ?? '', message);
    }
    assert.equal(s.outbox().length, before);
  });
});

forEachDatabase(
  'support content without a course',
  (server) => {
    it('answers no banner and no background, or the ones of the settings', async () => {
      const answer = await server().gql(BANNER);
      assert.deepEqual(answer.data, {
        getADBackground: 'https://cdn.example.com/bg.jpg',
        getADBanner: null,
      });
    });
  },
  { adBackground: 'https://cdn.example.com/bg.jpg' },
);
