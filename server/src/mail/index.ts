import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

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
