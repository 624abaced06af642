import { fail } from '../errors.js';
import { verifyPassword } from '../domains/members/passwords.js';
import { operation, type ConsoleContext } from './api.js';
import { text } from './input.js';
import { findOperatorByEmail, operatorRecord } from './operators.js';
import {
  createOperatorSession,
  endOperatorSession,
  isHttps,
  readCookie,
  sessionCookie,
} from './sessions.js';
import { checkTotp, newTotpSecret, openSecret, sealSecret, totpUri } from './totp.js';

const WRONG = 'Wrong e-mail, password or code.';

/** Sets the operator's TOTP secret (sealed) or clears it, and audits the switch. */
async function switchTotp(ctx: ConsoleContext, sealed: string): Promise<true> {
  const operator = ctx.operator!;
  await ctx.services.db
    .updateTable('operator')
    .set({ totp_secret: sealed, totp_pending: '' })
    .where('id', '=', operator.id)
    .execute();
  await ctx.audit({
    action: sealed ? 'totpOn' : 'totpOff',
    target: `operator ${operator.email}`,
    before: operator.totp_secret !== '',
    after: sealed !== '',
  });
  return true;
}

function me(ctx: ConsoleContext) {
  return ctx.operator ? operatorRecord(ctx.operator) : null;
}

export const authOperations = {
  signIn: operation({
    role: 'none',
    change: true,
    input: (raw) => ({
      email: text(raw, 'email', 254),
      password: text(raw, 'password', 200),
      code: text(raw, 'code', 10, false),
    }),
    async run(ctx, input) {
      const { services } = ctx;
      const email = input.email.trim().toLowerCase();
      await services.limiter.hit('consoleSignIn', services.settings.consoleSignInRate, [
        ctx.ip,
        email,
      ]);
      const operator = await findOperatorByEmail(services.db, email);
      const passwordOk = await verifyPassword(input.password, operator?.pw_hash ?? '');
      if (!operator || !passwordOk) fail(WRONG, 'UNAUTHENTICATED');
      if (operator.totp_secret) {
        if (!input.code)
          fail('Enter the six-digit code of your authenticator app.', 'UNAUTHENTICATED');
        const secret = openSecret(services.settings, operator.totp_secret);
        if (!(await checkTotp(secret, input.code, services.clock.now())))
          fail(WRONG, 'UNAUTHENTICATED');
      }
      const token = await createOperatorSession(services, operator.id);
      ctx.res.setHeader(
        'Set-Cookie',
        sessionCookie(
          token,
          isHttps(ctx.req, services),
          services.settings.consoleIdleMinutes * 60 * 12,
        ),
      );
      ctx.operator = operator;
      await ctx.audit({ action: 'signIn', target: `operator ${operator.email}` });
      return operatorRecord(operator);
    },
  }),

  signOut: operation({
    role: 'none',
    change: true,
    input: () => ({}),
    async run(ctx) {
      const token = readCookie(ctx.req);
      if (token) await endOperatorSession(ctx.services, token);
      ctx.res.setHeader('Set-Cookie', sessionCookie('', isHttps(ctx.req, ctx.services), 0));
      if (ctx.operator)
        await ctx.audit({ action: 'signOut', target: `operator ${ctx.operator.email}` });
      return true;
    },
  }),

  /** Who is signed in, null for nobody: the console's first question. */
  me: operation({
    role: 'none',
    change: false,
    input: () => ({}),
    run: async (ctx) => me(ctx),
  }),

  /** Offers a new secret; TOTP is on once a code of it is confirmed. */
  totpBegin: operation({
    role: 'moderator',
    change: true,
    input: () => ({}),
    async run(ctx) {
      const operator = ctx.operator!;
      const secret = newTotpSecret();
      await ctx.services.db
        .updateTable('operator')
        .set({ totp_pending: sealSecret(ctx.services.settings, secret) })
        .where('id', '=', operator.id)
        .execute();
      return { secret, uri: totpUri(secret, operator.email) };
    },
  }),

  totpConfirm: operation({
    role: 'moderator',
    change: true,
    input: (raw) => ({ code: text(raw, 'code', 10) }),
    async run(ctx, input) {
      const { services } = ctx;
      const operator = ctx.operator!;
      if (!operator.totp_pending) fail('Start switching the code on first.', 'CONFLICT');
      const secret = openSecret(services.settings, operator.totp_pending);
      if (!(await checkTotp(secret, input.code, services.clock.now())))
        fail('This code does not match. Check the clock of your phone and try again.');
      return switchTotp(ctx, operator.totp_pending);
    },
  }),

  totpOff: operation({
    role: 'moderator',
    change: true,
    input: (raw) => ({ code: text(raw, 'code', 10) }),
    async run(ctx, input) {
      const { services } = ctx;
      const operator = ctx.operator!;
      if (!operator.totp_secret) return true;
      const secret = openSecret(services.settings, operator.totp_secret);
      if (!(await checkTotp(secret, input.code, services.clock.now())))
        fail('This code does not match.');
      return switchTotp(ctx, '');
    },
  }),
};
