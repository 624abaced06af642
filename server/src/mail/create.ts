import type { Settings } from '../settings.js';
import { OutboxMailer, type Mailer } from './index.js';

export function createMailer(settings: Settings): Mailer {
  return new OutboxMailer(settings.mailOutbox);
}
