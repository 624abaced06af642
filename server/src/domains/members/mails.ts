import type { Services } from '../../context.js';

export async function sendVerificationMail(
  services: Services,
  to: string,
  name: string,
  token: string,
) {
  const link = `${services.settings.publicUrl}/verify?token=${encodeURIComponent(token)}`;
  await services.mail.send({
    to,
    subject: 'Kelvora: please confirm your e-mail address',
    text: [
      `Hello ${name},`,
      '',
      'Welcome to Kelvora! Please open this link to confirm your e-mail address:',
      link,
      '',
      `The link works once and for ${services.settings.verifyLinkHours} hours.`,
      'If you did not sign up, you can ignore this mail.',
    ].join('\n'),
    links: [link],
  });
}

export async function sendPasswordMail(
  services: Services,
  to: string,
  name: string,
  password: string,
) {
  await services.mail.send({
    to,
    subject: 'Kelvora: your temporary password',
    text: [
      `Hello ${name},`,
      '',
      `Your temporary password is: ${password}`,
      '',
      `It works for ${services.settings.tempPasswordHours} hours. Once you sign in with it, it becomes`,
      'your password; until then your old password keeps working. You can change it under',
      'My page > My information.',
      'If you did not ask for it, you can ignore this mail.',
    ].join('\n'),
    links: [],
  });
}
