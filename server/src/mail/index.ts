import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { TimedJob } from '../jobs.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** Where answers go (the member who asked a question). */
  replyTo?: string;
  /** Addresses inside the text that the reader is meant to open (verification links). */
  links: string[];
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** Development mail: one JSON file per mail, so that people and browser tests can read them. */
export class OutboxMailer implements Mailer {
  constructor(readonly dir: string) {}

  async send(mail: Mail): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    const name = `${Date.now()}-${randomBytes(6).toString('hex')}.json`;
    const body = JSON.stringify(
      {
        to: mail.to,
        replyTo: mail.replyTo,
        subject: mail.subject,
        text: mail.text,
        links: mail.links,
      },
      null,
      2,
    );
    // Written aside and renamed, so that a reader never sees half a mail.
    await writeFile(join(this.dir, `.${name}.tmp`), body);
    await rename(join(this.dir, `.${name}.tmp`), join(this.dir, name));
  }
}

/** Removes outbox mails written before `before` (ms); answers how many. */
export async function removeOldOutboxMails(dir: string, before: number): Promise<number> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names) {
    if (!name.endsWith('.json') && !name.endsWith('.tmp')) continue;
    const path = join(dir, name);
    try {
      if ((await stat(path)).mtimeMs >= before) continue;
      await rm(path, { force: true });
      removed += 1;
    } catch {
      // taken by another cleanup meanwhile
    }
  }
  return removed;
}

const DAY = 24 * 60 * 60 * 1000;

/** Development mail does not pile up for ever: mails older than MAIL_OUTBOX_KEEP_DAYS go. */
export const outboxCleanupJob: TimedJob = {
  name: 'mail/outbox-cleanup',
  everyMs: DAY / 4,
  async run(services) {
    const { settings, clock } = services;
    if (settings.smtpUrl) return;
    await removeOldOutboxMails(settings.mailOutbox, clock.now() - settings.outboxKeepDays * DAY);
  },
};
