import type { Domain, Services } from '../../context.js';
import { expireUnverifiedMembers } from './jobs.js';
import { memberMigrations } from './migrations.js';
import { hashPassword } from './passwords.js';
import { memberResolvers } from './resolvers.js';
import { memberRoutes } from './routes.js';
import { newMemberId, normEmail, normName } from './store.js';
import './tables.js';

/** The demo member of DEMO=1: verified, English to learn, English subtitles. */
async function ensureDemoMember(services: Services): Promise<void> {
  const { settings, db } = services;
  const email = settings.demoEmail.trim();
  const existing = await db
    .selectFrom('member')
    .select('id')
    .where('email_norm', '=', normEmail(email))
    .executeTakeFirst();
  if (existing) return;
  await db
    .insertInto('member')
    .values({
      member_id: newMemberId(),
      email,
      email_norm: normEmail(email),
      name: 'Demo',
      name_norm: normName('Demo'),
      login_type: 'NO',
      pw_hash: await hashPassword(settings.demoPassword),
      verified: 1,
      study_language: 'EN',
      subtitle_language: 'EN',
      country: 'US',
      created_at: services.clock.now(),
    })
    .execute();
}

export const membersDomain: Domain = {
  name: 'members',
  migrations: memberMigrations,
  resolvers: memberResolvers,
  routes: memberRoutes,
  jobs: [expireUnverifiedMembers],
  async start(services) {
    if (services.settings.demo) await ensureDemoMember(services);
  },
};
