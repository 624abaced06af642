import { deleteMemberAccount } from './accounts.js';
import { randomBytes } from 'node:crypto';
import type { RequestContext, Services } from '../../context.js';
import { fail } from '../../errors.js';
import { isCountryCode } from '../../countries.js';
import { fullName, isStudyLanguage, isSubtitleLanguage } from '../../languages.js';
import { optionalText, requireEmail, requirePassword, requireText } from '../../validate.js';
import { memberTotals } from '../course/progress.js';
import { sendPasswordMail, sendVerificationMail } from './mails.js';
import { hashPassword, temporaryPassword, verifyPassword } from './passwords.js';
import {
  createSession,
  endSession,
  hashToken,
  newToken,
  requireMember,
  type MemberRow,
} from './sessions.js';
import { admitPasswordSignIn } from './signInGuard.js';
import { PROVIDER_NAMES, verifySocialCredential, type SocialType } from './social.js';
import type {
  MutationChangePasswordArgs,
  MutationExitMemberArgs,
  MutationJoinMemberArgs,
  MutationLogoutArgs,
  MutationSetMeArgs,
  QueryCheckDuplicateArgs,
  QueryFindPwArgs,
  QueryGetLoginArgs,
  QueryGetMeArgs,
  Resolvers,
} from '../../schema.generated.js';

const WRONG_LOGIN = 'Wrong email or password';
export const EXIST_EMAIL = 'Exist Email';
const NAME_TAKEN = 'This name is already in use';
const MAX_NAME = 30;
const HOUR = 60 * 60 * 1000;

export const normEmail = (email: string) => email.trim().toLowerCase();
export const normName = (name: string) => name.trim().normalize('NFC').toLowerCase();

export function newMemberId(): string {
  return randomBytes(8).toString('hex');
}

function cleanName(value: unknown): string {
  const name = requireText(value, 'a name', MAX_NAME).trim().normalize('NFC');
  if (/[\p{Cc}\p{Cf}]/u.test(name)) fail('The name may not hold control characters');
  return name;
}

async function emailTaken(services: Services, email: string): Promise<boolean> {
  const row = await services.db
    .selectFrom('member')
    .select(['id', 'verified'])
    .where('email_norm', '=', normEmail(email))
    .executeTakeFirst();
  if (!row) return false;
  if (row.verified) return true;
  // An address registered and never verified is free again once its link has expired, so nobody
  // can hold someone else's address by registering it.
  const pending = await services.db
    .selectFrom('member_verification')
    .select('expires_at')
    .where('member_id', '=', row.id)
    .where('expires_at', '>', services.clock.now())
    .executeTakeFirst();
  if (pending) return true;
  await services.db
    .deleteFrom('member')
    .where('id', '=', row.id)
    .where('verified', '=', 0)
    .execute();
  return false;
}

async function nameTaken(services: Services, name: string): Promise<boolean> {
  const row = await services.db
    .selectFrom('member')
    .select('id')
    .where('name_norm', '=', normName(name))
    .executeTakeFirst();
  return Boolean(row);
}

function limitKeys(ctx: RequestContext, ...keys: string[]): string[] {
  return [`ip:${ctx.ip}`, ...keys.filter(Boolean)];
}

/** The `Member` record of getMe. */
export async function memberRecord(services: Services, member: MemberRow) {
  const totals = await memberTotals(services.db, member.id);
  return {
    email: member.email,
    name: member.name,
    img: services.uploads.url(member.img),
    myIndexCode: String(member.id),
    memberId: member.member_id,
    ...totals,
    language: fullName(member.study_language),
    subtitle: fullName(member.subtitle_language),
  };
}

async function socialLogin(
  ctx: RequestContext,
  type: SocialType,
  data: QueryGetLoginArgs['loginData'],
) {
  const { services } = ctx;
  const identity = await verifySocialCredential(services, type, data?.credential);
  const existing = await services.db
    .selectFrom('member')
    .select('id')
    .where('login_type', '=', type)
    .where('provider_subject', '=', identity.subject)
    .executeTakeFirst();
  if (existing) return createSession(services, existing.id);

  const email = identity.email.trim();
  if (email && (await emailTaken(services, email))) {
    fail('This email is already registered with another sign-in method');
  }
  const given = typeof data?.name === 'string' ? data.name : '';
  const name = (identity.name || given).trim().normalize('NFC').slice(0, MAX_NAME);
  // The first social sign-in creates the member without languages, so that the app asks for them.
  const created = await services.db
    .insertInto('member')
    .values({
      member_id: newMemberId(),
      email,
      email_norm: email ? normEmail(email) : '',
      name,
      name_norm: normName(name),
      login_type: type,
      provider_subject: identity.subject,
      verified: 1,
      created_at: services.clock.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return createSession(services, created.id);
}

async function emailLogin(ctx: RequestContext, id: unknown, pw: unknown) {
  const { services } = ctx;
  const email = typeof id === 'string' ? id.trim() : '';
  const password = typeof pw === 'string' ? pw : '';
  if (!email || !password) fail('Please enter your email and password');
  // Requests per client address only: a count per e-mail would let strangers lock its owner out.
  await services.limiter.hit('signIn', services.settings.rateLimits.signIn, limitKeys(ctx));
  const ticket = await admitPasswordSignIn(services, ctx.ip, normEmail(email));
  const member = await services.db
    .selectFrom('member')
    .selectAll()
    .where('email_norm', '=', normEmail(email))
    .where('login_type', '=', 'NO')
    .executeTakeFirst();
  if (password.length > 128) fail(WRONG_LOGIN, 'UNAUTHENTICATED');
  const now = services.clock.now();
  let usedTemporary = false;
  let ok = await verifyPassword(password, member?.pw_hash ?? '');
  if (!ok && member?.temp_pw_hash && member.temp_pw_expires_at > now) {
    ok = await verifyPassword(password, member.temp_pw_hash);
    usedTemporary = ok;
  }
  if (!member || !ok) fail(WRONG_LOGIN, 'UNAUTHENTICATED');
  await ticket.succeeded();
  if (!member.verified) {
    fail(
      'Email authentication is required. Please open the link in the authentication mail first.',
      'FORBIDDEN',
    );
  }
  // The temporary password becomes the password once it has been used.
  const changes = usedTemporary
    ? { pw_hash: member.temp_pw_hash, temp_pw_hash: '', temp_pw_expires_at: 0 }
    : member.temp_pw_hash && member.temp_pw_expires_at <= now
      ? { temp_pw_hash: '', temp_pw_expires_at: 0 }
      : null;
  if (changes)
    await services.db.updateTable('member').set(changes).where('id', '=', member.id).execute();
  return createSession(services, member.id);
}

export const memberResolvers = {
  Query: {
    async checkDuplicate(_: unknown, args: QueryCheckDuplicateArgs, ctx: RequestContext) {
      const { services } = ctx;
      const hasEmail = typeof args.email === 'string' && args.email !== '';
      const hasName = typeof args.name === 'string' && args.name !== '';
      if (!hasEmail && !hasName) fail('Please enter an email or a name');
      await services.limiter.hit(
        'duplicateCheck',
        services.settings.rateLimits.duplicateCheck,
        limitKeys(ctx),
      );
      if (hasEmail) {
        const email = requireEmail(args.email);
        if (await emailTaken(services, email)) fail(EXIST_EMAIL, 'CONFLICT');
      }
      if (hasName) {
        const name = cleanName(args.name);
        if (await nameTaken(services, name)) fail(NAME_TAKEN, 'CONFLICT');
      }
      return true;
    },

    async getLogin(_: unknown, args: QueryGetLoginArgs, ctx: RequestContext) {
      if (args.loginType === 'NO') return emailLogin(ctx, args.id, args.pw);
      if (!(args.loginType in PROVIDER_NAMES)) fail('Unknown sign-in method');
      const { services } = ctx;
      await services.limiter.hit('signIn', services.settings.rateLimits.signIn, limitKeys(ctx));
      return socialLogin(ctx, args.loginType as SocialType, args.loginData);
    },

    async getMe(_: unknown, args: QueryGetMeArgs, ctx: RequestContext) {
      const member = await requireMember(ctx, args.session);
      return memberRecord(ctx.services, member);
    },

    async findPW(_: unknown, args: QueryFindPwArgs, ctx: RequestContext) {
      const { services } = ctx;
      const email = requireEmail(args.email);
      await services.limiter.hit(
        'passwordMail',
        services.settings.rateLimits.passwordMail,
        limitKeys(ctx, `email:${normEmail(email)}`),
      );
      const member = await services.db
        .selectFrom('member')
        .selectAll()
        .where('email_norm', '=', normEmail(email))
        .executeTakeFirst();
      if (!member) fail('No account uses this email', 'NOT_FOUND');
      if (member.login_type !== 'NO') {
        const provider = PROVIDER_NAMES[member.login_type as SocialType] ?? member.login_type;
        fail(`This account signs in with ${provider} and has no password`);
      }
      const password = temporaryPassword();
      // The old password keeps working: asking for a temporary one locks nobody out.
      await services.db
        .updateTable('member')
        .set({
          temp_pw_hash: await hashPassword(password),
          temp_pw_expires_at: services.clock.now() + services.settings.tempPasswordHours * HOUR,
        })
        .where('id', '=', member.id)
        .execute();
      try {
        await sendPasswordMail(services, member.email, member.name, password);
      } catch (error) {
        services.log.error('The password mail could not be sent', error);
        await services.db
          .updateTable('member')
          .set({ temp_pw_hash: '', temp_pw_expires_at: 0 })
          .where('id', '=', member.id)
          .execute();
        fail('The mail could not be sent. Please try again later.', 'NOT_AVAILABLE');
      }
      return true;
    },
  },

  Mutation: {
    async joinMember(_: unknown, args: MutationJoinMemberArgs, ctx: RequestContext) {
      const { services } = ctx;
      const email = requireEmail(args.email);
      requirePassword(args.pw);
      const name = cleanName(args.name);
      const country = optionalText(args.country, 'country', 8).trim().toUpperCase();
      if (country && !isCountryCode(country)) fail('Invalid country code');
      const birth = optionalText(args.birth, 'birth date', 10).trim();
      if (birth && !/^\d{4}-?\d{2}-?\d{2}$/.test(birth)) fail('Invalid birth date');
      if (typeof args.ad !== 'boolean') fail('Invalid marketing consent');
      if (!isSubtitleLanguage(args.subtitle)) fail('Unknown subtitle language');
      if (!isStudyLanguage(args.language)) fail('Unknown study language');
      await services.limiter.hit(
        'registration',
        services.settings.rateLimits.registration,
        limitKeys(ctx),
      );
      if (await emailTaken(services, email)) fail('This email is already registered', 'CONFLICT');
      if (await nameTaken(services, name)) fail(NAME_TAKEN, 'CONFLICT');

      const pwHash = await hashPassword(args.pw);
      const token = newToken();
      const now = services.clock.now();
      try {
        await services.db.transaction().execute(async (trx) => {
          const created = await trx
            .insertInto('member')
            .values({
              member_id: newMemberId(),
              email,
              email_norm: normEmail(email),
              name,
              name_norm: normName(name),
              login_type: 'NO',
              pw_hash: pwHash,
              verified: 0,
              study_language: args.language,
              subtitle_language: args.subtitle,
              country,
              birth,
              ad: args.ad ? 1 : 0,
              created_at: now,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          await trx
            .insertInto('member_verification')
            .values({
              token_hash: hashToken(token),
              member_id: created.id,
              expires_at: now + services.settings.verifyLinkHours * HOUR,
            })
            .execute();
        });
      } catch (error) {
        // Two registrations of the same address or name at once: the second one loses.
        if (/unique|duplicate/i.test(String((error as Error).message))) {
          fail('This email or name is already registered', 'CONFLICT');
        }
        throw error;
      }
      try {
        await sendVerificationMail(services, email, name, token);
      } catch (error) {
        // Without its mail the account could never be verified: it is taken back.
        services.log.error('The verification mail could not be sent', error);
        await services.db
          .deleteFrom('member')
          .where('email_norm', '=', normEmail(email))
          .where('verified', '=', 0)
          .execute();
        fail('The authentication mail could not be sent. Please try again later.', 'NOT_AVAILABLE');
      }
      return true;
    },

    async setMe(_: unknown, args: MutationSetMeArgs, ctx: RequestContext) {
      const { services } = ctx;
      const member = await requireMember(ctx, args.session);
      const changes: { img?: string; subtitle_language?: string; study_language?: string } = {};
      if (args.subtitle !== undefined && args.subtitle !== null) {
        if (!isSubtitleLanguage(args.subtitle)) fail('Unknown subtitle language');
        changes.subtitle_language = args.subtitle;
      }
      if (args.language !== undefined && args.language !== null) {
        if (!isStudyLanguage(args.language)) fail('Unknown study language');
        changes.study_language = args.language;
      }
      if (typeof args.img === 'string') {
        if (args.img === '') fail('The picture must be a JPEG image');
        changes.img =
          args.img === 'delete' ? '' : await services.uploads.saveJpeg(args.img, 'member');
      }
      if (Object.keys(changes).length === 0) return true;
      try {
        await services.db.updateTable('member').set(changes).where('id', '=', member.id).execute();
      } catch (error) {
        if (changes.img) await services.uploads.remove([changes.img]);
        throw error;
      }
      if (changes.img !== undefined && member.img && member.img !== changes.img) {
        await services.uploads.remove([member.img]);
      }
      return true;
    },

    async changePassword(_: unknown, args: MutationChangePasswordArgs, ctx: RequestContext) {
      const { services } = ctx;
      const member = await requireMember(ctx, args.session);
      if (member.login_type !== 'NO') {
        const provider = PROVIDER_NAMES[member.login_type as SocialType] ?? member.login_type;
        fail(`This account signs in with ${provider} and has no password`);
      }
      if (typeof args.current !== 'string' || args.current === '')
        fail('Please enter your current password');
      requirePassword(args.change);
      await services.limiter.hit(
        'signIn',
        services.settings.rateLimits.signIn,
        limitKeys(ctx, `member:${member.id}`),
      );
      const now = services.clock.now();
      const current =
        (await verifyPassword(args.current, member.pw_hash)) ||
        (member.temp_pw_expires_at > now &&
          (await verifyPassword(args.current, member.temp_pw_hash)));
      if (!current) fail('The current password is not correct', 'FORBIDDEN');
      await services.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('member')
          .set({
            pw_hash: await hashPassword(args.change),
            temp_pw_hash: '',
            temp_pw_expires_at: 0,
          })
          .where('id', '=', member.id)
          .execute();
        // Other devices sign in again with the new password; this one stays signed in.
        await trx
          .deleteFrom('member_session')
          .where('member_id', '=', member.id)
          .where('token_hash', '<>', hashToken(args.session))
          .execute();
      });
      return true;
    },

    async exitMember(_: unknown, args: MutationExitMemberArgs, ctx: RequestContext) {
      const { services } = ctx;
      const member = await requireMember(ctx, args.session);
      await deleteMemberAccount(services, member.id);
      return true;
    },

    async logout(_: unknown, args: MutationLogoutArgs, ctx: RequestContext) {
      await requireMember(ctx, args.session);
      await endSession(ctx.services, args.session);
      return true;
    },
  },
} satisfies Resolvers;
