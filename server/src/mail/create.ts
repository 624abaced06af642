import nodemailer from 'nodemailer';
import type { Settings } from '../settings.js';
import { OutboxMailer, type Mail, type Mailer } from './index.js';

/** Production mail over SMTP (SMTP_URL); the outbox otherwise. */
export class SmtpMailer implements Mailer {
  private transport;

  constructor(
    url: string,
    private from: string,
  ) {
    this.transport = nodemailer.createTransport(url);
  }

  async send(mail: Mail): Promise<void> {
    await this.transport.sendMail({
      from: this.from,
      to: mail.to,
      replyTo: mail.replyTo,
      subject: mail.subject,
      text: mail.text,
    });
  }
}

export function createMailer(settings: Settings): Mailer {
  if (settings.smtpUrl) return new SmtpMailer(settings.smtpUrl, settings.mailFrom);
  return new OutboxMailer(settings.mailOutbox);
}
