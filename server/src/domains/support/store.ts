import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.js';
import type { SupportFile } from '../course/format.js';
import './tables.js';

/** Replaces the support content with that of a course folder (inside the load's transaction). */
export async function replaceSupportContent(
  trx: Kysely<Database>,
  support: SupportFile,
): Promise<void> {
  await trx.deleteFrom('support_faq').execute();
  await trx.deleteFrom('support_notice').execute();
  await trx.deleteFrom('support_text').execute();
  for (const [position, entry] of support.faq.entries()) {
    await trx
      .insertInto('support_faq')
      .values({
        position,
        subject: JSON.stringify(entry.subject),
        content: JSON.stringify(entry.content),
      })
      .execute();
  }
  for (const [position, entry] of support.notices.entries()) {
    await trx
      .insertInto('support_notice')
      .values({
        position,
        date: entry.date,
        subject: JSON.stringify(entry.subject),
        content: JSON.stringify(entry.content),
      })
      .execute();
  }
  await trx
    .insertInto('support_text')
    .values([
      { key: 'terms', value: JSON.stringify(support.terms) },
      { key: 'privacy', value: JSON.stringify(support.privacy) },
      { key: 'banner', value: support.banner ? JSON.stringify(support.banner) : '' },
      { key: 'background', value: support.background },
    ])
    .execute();
}
