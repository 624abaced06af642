import type { Domain, RequestContext, Services } from '../../context.js';
import { fail } from '../../errors.js';
import { isSubtitleLanguage } from '../../languages.js';
import { readPage, requireEmail, requireText } from '../../validate.js';
import { mediaUrl } from '../course/media.js';
import { requireMember } from '../members/sessions.js';
import { supportMigrations } from './migrations.js';
import './tables.js';
import type {
  ConfigGetPrivacyArgs,
  ConfigGetServiceArgs,
  MutationSetQaArgs,
  QueryGetFaqArgs,
  QueryGetNoticeArgs,
  Resolvers,
} from '../../schema.generated.js';

const DAY = 24 * 60 * 60 * 1000;

function subtitleKey(value: string | null | undefined): string {
  if (value === undefined || value === null) return 'en';
  if (!isSubtitleLanguage(value)) fail('Unknown subtitle language');
  return value.toLowerCase();
}

function pick(json: string, key: string): string {
  const texts = JSON.parse(json) as Record<string, string>;
  return texts[key] ?? texts.en ?? '';
}

/** Terms and privacy are kept per language as JSON; rows written before that hold one plain text. */
export function legalText(stored: string, key: string): string {
  if (!stored.startsWith('{')) return stored;
  try {
    const texts = JSON.parse(stored) as Record<string, string>;
    return texts[key] || texts.en || '';
  } catch {
    return stored;
  }
}

async function supportText(services: Services, key: string): Promise<string> {
  const row = await services.db
    .selectFrom('support_text')
    .select('value')
    .where('key', '=', key)
    .executeTakeFirst();
  return row?.value ?? '';
}

/** An address from the settings may be absolute or a course media address. */
function addressOf(services: Services, value: string): string {
  return /^https?:\/\//.test(value) ? value : mediaUrl(services.settings, value);
}

/** A notice is new from its date for NOTICE_NEW_DAYS days. */
export function isNewNotice(date: string, now: number, days: number): boolean {
  const published = Date.parse(`${date}T00:00:00Z`);
  return now >= published && now < published + days * DAY;
}

export const supportDomain: Domain = {
  name: 'support',
  migrations: supportMigrations,
  resolvers: {
    Query: {
      async getFAQ(_: unknown, args: QueryGetFaqArgs | QueryGetNoticeArgs, ctx: RequestContext) {
        const key = subtitleKey(args.subtitleLanguage);
        const page = readPage(args.from, args.limit);
        const rows = await ctx.services.db
          .selectFrom('support_faq')
          .select(['subject', 'content'])
          .orderBy('position')
          .limit(page.limit)
          .offset(page.from)
          .execute();
        return rows.map((row) => ({
          subject: pick(row.subject, key),
          content: pick(row.content, key),
        }));
      },

      async getNotice(_: unknown, args: QueryGetFaqArgs | QueryGetNoticeArgs, ctx: RequestContext) {
        const { services } = ctx;
        const key = subtitleKey(args.subtitleLanguage);
        const page = readPage(args.from, args.limit);
        const rows = await services.db
          .selectFrom('support_notice')
          .select(['subject', 'content', 'date'])
          .orderBy('date', 'desc')
          .orderBy('position')
          .limit(page.limit)
          .offset(page.from)
          .execute();
        const now = services.clock.now();
        return rows.map((row) => ({
          subject: pick(row.subject, key),
          content: pick(row.content, key),
          isNew: isNewNotice(row.date, now, services.settings.noticeNewDays),
        }));
      },

      async getADBanner(_: unknown, __: unknown, ctx: RequestContext) {
        const { services } = ctx;
        const { settings } = services;
        if (settings.adBannerImg) {
          return {
            img: addressOf(services, settings.adBannerImg),
            link1: settings.adBannerLink1,
            link2: settings.adBannerLink2 || settings.adBannerLink1,
          };
        }
        const stored = await supportText(services, 'banner');
        if (!stored) return null;
        const banner = JSON.parse(stored) as { img: string; link1: string; link2: string };
        return {
          img: addressOf(services, banner.img),
          link1: banner.link1,
          link2: banner.link2,
        };
      },

      async getADBackground(_: unknown, __: unknown, ctx: RequestContext) {
        const { services } = ctx;
        const value = services.settings.adBackground || (await supportText(services, 'background'));
        return value ? addressOf(services, value) : null;
      },
    },

    Config: {
      getService: async (_: unknown, args: ConfigGetServiceArgs, ctx: RequestContext) =>
        legalText(await supportText(ctx.services, 'terms'), subtitleKey(args.subtitleLanguage)),
      getPrivacy: async (_: unknown, args: ConfigGetPrivacyArgs, ctx: RequestContext) =>
        legalText(await supportText(ctx.services, 'privacy'), subtitleKey(args.subtitleLanguage)),
    },

    Mutation: {
      async setQA(_: unknown, args: MutationSetQaArgs, ctx: RequestContext) {
        const { services } = ctx;
        const member = await requireMember(ctx, args.session);
        const email = requireEmail(args.email, 'email');
        const subject = requireText(args.subject, 'a title', 200);
        const content = requireText(args.content, 'a content', 5000);
        const stored = await services.db
          .insertInto('support_question')
          .values({
            member_id: member.id,
            email,
            subject,
            content,
            created_at: services.clock.now(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        try {
          await services.mail.send({
            to: services.settings.operatorEmail,
            replyTo: email,
            subject: `Kelvora 1:1 question: ${subject.replace(/[\r\n]+/g, ' ').slice(0, 120)}`,
            text: [
              `From: ${member.name} (member code ${member.id}, memberId ${member.member_id})`,
              `Reply to: ${email}`,
              '',
              content,
            ].join('\n'),
            links: [],
          });
        } catch (error) {
          // Taken back, so that sending again does not leave the operator two copies.
          services.log.error('A 1:1 question could not be mailed', error);
          await services.db.deleteFrom('support_question').where('id', '=', stored.id).execute();
          fail('Your question could not be sent. Please try again later.', 'NOT_AVAILABLE');
        }
        return true;
      },
    },
  } satisfies Resolvers,
  async memberCleanup(trx, memberId) {
    await trx.deleteFrom('support_question').where('member_id', '=', memberId).execute();
  },
};
