import type { RequestContext, Services } from '../../context.js';
import { isUniqueViolation } from '../../db/errors.js';
import { fail } from '../../errors.js';
import { isCountryCode } from '../../countries.js';
import { fullName, isStudyLanguage, isSubtitleLanguage } from '../../languages.js';
import { optionalText, requireEmail, requirePassword, requireText } from '../../validate.js';
import { memberTotals } from '../course/progress.js';
import { memberStreak } from '../course/streak.js';
import { deleteMemberAccount } from './accounts.js';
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
import { exchangeAuthorizationCode } from './codeExchange.js';
import {
  PROVIDER_NAMES,
  verifySocialCredential,
  type SocialType,
  type VerifiedIdentity,
} from './social.js';
import {
  emailTaken,
  findMemberByEmail,
  findSocialMember,
  insertMember,
  insertRegistration,
  nameTaken,
  newMemberId,
  normEmail,
  normName,
  releaseExpiredRegistrations,
  replacePassword,
  updateMember,
  withdrawRegistration,
} from './store.js';
import type {
  MutationChangePasswordArgs,
  MutationExitMemberArgs,
  MutationJoinMemberArgs,
  MutationLogoutArgs,
  MutationSetMeArgs,
  QueryCheckDuplicateArgs,
  QueryFindPwArgs,
  QueryGetLoginArgs,
  QueryGetLoginWithCodeArgs,
  QueryGetMeArgs,
  Resolvers,
} from '../../schema.generated.js';

const WRONG_LOGIN = 'Wrong email or password';
export const EXIST_EMAIL = 'Exist Email';
const NAME_TAKEN = 'This name is already in use';
const MAX_NAME = 30;
const HOUR = 60 * 60 * 1000;

function cleanName(value: unknown): string {
  const name = requireText(value, 'a name', MAX_NAME).trim().normalize('NFC');
  if (/[\p{Cc}\p{Cf}]/u.test(name)) fail('The name may not hold control characters');
  return name;
}

/** Refuses a member who signs in with a provider: they have no password to mail or change. */
function requirePasswordAccount(member: MemberRow): void {
  if (member.login_type === 'NO') return;
  const provider = PROVIDER_NAMES[member.login_type as SocialType] ?? member.login_type;
  fail(`This account signs in with ${provider} and has no password`);
}

function limitKeys(ctx: RequestContext, ...keys: string[]): string[] {
  return [`ip:${ctx.ip}`, ...keys.filter(Boolean)];
}

/** The `Member` record of getMe. */
export async function memberRecord(services: Services, member: MemberRow) {
  const [totals, streak] = await Promise.all([
    memberTotals(services.db, member.id),
    memberStreak(services.db, member.id, services.clock.now()),
  ]);
  return {
    email: member.email,
    name: member.name,
    img: services.uploads.url(member.img),
    myIndexCode: String(member.id),
    memberId: member.member_id,
    ...totals,
    language: fullName(member.study_language),
    subtitle: fullName(member.subtitle_language),
    ...streak,
  };
}

/** Signs in the member a provider vouched for; the first sign-in creates them. */
async function socialLogin(
  ctx: RequestContext,
  type: SocialType,
  identity: VerifiedIdentity,
  givenName: unknown,
) {
  const { services } = ctx;
  const existing = await findSocialMember(services.db, type, identity.subject);
  if (existing !== undefined) return createSession(services, existing);

  const email = identity.email.trim();
  const now = services.clock.now();
  if (email) {
    if (await emailTaken(services.db, email, now)) {
      fail('This email is already registered with another sign-in method');
    }
    await releaseExpiredRegistrations(services.db, { email }, now);
  }
  const given = typeof givenName === 'string' ? givenName : '';
  const name = (identity.name || given).trim().normalize('NFC').slice(0, MAX_NAME);
  // The first social sign-in creates the member without languages, so that the app asks for them.
  const created = await insertMember(services.db, {
    member_id: newMemberId(),
    email,
    email_norm: email ? normEmail(email) : '',
    name,
    name_norm: normName(name),
    login_type: type,
    provider_subject: identity.subject,
    verified: 1,
    created_at: now,
  });
  return createSession(services, created);
}

async function emailLogin(ctx: RequestContext, id: unknown, pw: unknown) {
  const { services } = ctx;
  const email = typeof id === 'string' ? id.trim() : '';
  const password = typeof pw === 'string' ? pw : '';
  if (!email || !password) fail('Please enter your email and password');
  // Requests per client address only: a count per e-mail would let strangers lock its owner out.
  await services.limiter.hit('signIn', services.settings.rateLimits.signIn, limitKeys(ctx));
  const ticket = await admitPasswordSignIn(services, ctx.ip, normEmail(email));
  const member = await findMemberByEmail(services.db, email, true);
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
  if (changes) await updateMember(services.db, member.id, changes);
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
      const now = services.clock.now();
      if (hasEmail) {
        const email = requireEmail(args.email);
        if (await emailTaken(services.db, email, now)) fail(EXIST_EMAIL, 'CONFLICT', 'EMAIL_TAKEN');
      }
      if (hasName) {
        const name = cleanName(args.name);
        if (await nameTaken(services.db, name, now)) fail(NAME_TAKEN, 'CONFLICT', 'NAME_TAKEN');
      }
      return true;
    },

    async getLogin(_: unknown, args: QueryGetLoginArgs, ctx: RequestContext) {
      if (args.loginType === 'NO') return emailLogin(ctx, args.id, args.pw);
      if (!(args.loginType in PROVIDER_NAMES)) fail('Unknown sign-in method');
      const { services } = ctx;
      await services.limiter.hit('signIn', services.settings.rateLimits.signIn, limitKeys(ctx));
      const type = args.loginType as SocialType;
      const identity = await verifySocialCredential(services, type, args.loginData?.credential);
      return socialLogin(ctx, type, identity, args.loginData?.name);
    },

    async getLoginWithCode(_: unknown, args: QueryGetLoginWithCodeArgs, ctx: RequestContext) {
      if (args.loginType !== 'GO' && args.loginType !== 'AP') {
        fail('Only Google and Apple sign-ins are exchanged by the server');
      }
      const { services } = ctx;
      await services.limiter.hit('signIn', services.settings.rateLimits.signIn, limitKeys(ctx));
      const identity = await exchangeAuthorizationCode(
        services,
        args.loginType,
        args.authorization,
      );
      return socialLogin(ctx, args.loginType, identity, '');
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
      const member = await findMemberByEmail(services.db, email);
      if (!member) fail('No account uses this email', 'NOT_FOUND');
      requirePasswordAccount(member);
      const password = temporaryPassword();
      // The old password keeps working: asking for a temporary one locks nobody out.
      await updateMember(services.db, member.id, {
        temp_pw_hash: await hashPassword(password),
        temp_pw_expires_at: services.clock.now() + services.settings.tempPasswordHours * HOUR,
      });
      try {
        await sendPasswordMail(services, member.email, member.name, password);
      } catch (error) {
        services.log.error('The password mail could not be sent', error);
        await updateMember(services.db, member.id, { temp_pw_hash: '', temp_pw_expires_at: 0 });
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
      const now = services.clock.now();
      if (await emailTaken(services.db, email, now)) {
        fail('This email is already registered', 'CONFLICT', 'EMAIL_TAKEN');
      }
      if (await nameTaken(services.db, name, now)) fail(NAME_TAKEN, 'CONFLICT', 'NAME_TAKEN');

      const pwHash = await hashPassword(args.pw);
      const token = newToken();
      try {
        await insertRegistration(
          services.db,
          {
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
          },
          {
            token_hash: hashToken(token),
            expires_at: now + services.settings.verifyLinkHours * HOUR,
          },
          now,
        );
      } catch (error) {
        // Two registrations of the same address or name at once: the second one loses.
        if (isUniqueViolation(error)) fail('This email or name is already registered', 'CONFLICT');
        throw error;
      }
      try {
        await sendVerificationMail(services, email, name, token);
      } catch (error) {
        // Without its mail the account could never be verified: it is taken back.
        services.log.error('The verification mail could not be sent', error);
        await withdrawRegistration(services.db, email);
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
        await updateMember(services.db, member.id, changes);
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
      requirePasswordAccount(member);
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
      // Other devices sign in again with the new password; this one stays signed in.
      await replacePassword(
        services.db,
        member.id,
        await hashPassword(args.change),
        hashToken(args.session),
      );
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
