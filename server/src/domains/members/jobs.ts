import type { TimedJob } from '../../jobs.js';

const HOUR = 60 * 60 * 1000;

/**
 * Members registered and never verified whose link has expired are removed, so that their
 * addresses and names are free again even when nobody asks for them.
 */
export const expireUnverifiedMembers: TimedJob = {
  name: 'members/expire-unverified',
  everyMs: HOUR,
  async run(services) {
    const now = services.clock.now();
    const result = await services.db
      .deleteFrom('member')
      .where('verified', '=', 0)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('member_verification')
              .select('member_verification.token_hash')
              .whereRef('member_verification.member_id', '=', 'member.id')
              .where('member_verification.expires_at', '>', now),
          ),
        ),
      )
      .executeTakeFirst();
    const removed = Number(result.numDeletedRows);
    if (removed)
      services.log.info(`Removed ${removed} unverified registrations whose link expired`);
  },
};
