import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  close(): void;
}

export interface MailerConfig {
  /** smtp:// or smtps:// address of the mail server, with its user and password when it needs them. */
  smtpUrl?: string;
  /** Sender of every message. */
  from: string;
  /** Folder that receives the messages as files when no mail server is configured. */
  outboxDir: string;
}

export const DEFAULT_MAIL_FROM = 'Tankaro <no-reply@localhost>';

/**
 * Sends the server's e-mails over SMTP, or, without a mail server, writes each one as a JSON file into
 * the outbox folder for the shop's administrator. Messages carry reset links, which are as good as a
 * password for an hour, so they never go to the log and the files are readable by this user only.
 */
export function createMailer(config: MailerConfig): Mailer {
  if (config.smtpUrl) {
    const transport = nodemailer.createTransport(config.smtpUrl);
    return {
      async send(message) {
        await transport.sendMail({ from: config.from, ...message });
      },
      close: () => transport.close(),
    };
  }
  mkdirSync(config.outboxDir, { recursive: true, mode: 0o700 });
  return {
    async send(message) {
      const sentAt = new Date();
      // Names sort by the time of sending; the random part keeps two messages in one millisecond apart.
      const name = `${sentAt.toISOString().replace(/:/g, '-')}-${randomBytes(4).toString('hex')}.json`;
      const file = path.join(config.outboxDir, name);
      const body = JSON.stringify({ from: config.from, ...message, date: sentAt.toISOString() }, null, 2);
      // Written aside and moved in, so a reader of the folder never finds half a message.
      writeFileSync(file + '.part', body + '\n', { mode: 0o600 });
      renameSync(file + '.part', file);
    },
    close: () => {},
  };
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

interface MessageTexts {
  /** The first paragraph, with the account in it. */
  intro: (account: string) => string;
  /** "Open this link to …:" in the plain text. */
  openLink: string;
  button: string;
  /** What the link does and what to do when the reader did not ask for it. */
  note: string;
}

/**
 * An e-mail with one link, in English and Urdu, since the server does not know the reader's language;
 * `intro` is called with the account as plain text and again with it marked up for the HTML part.
 */
function linkMessage(
  to: string,
  subject: string,
  url: string,
  en: MessageTexts,
  ur: MessageTexts,
): MailMessage {
  const text = [
    en.intro(to),
    en.openLink,
    '',
    url,
    '',
    en.note,
    '',
    '—',
    '',
    ur.intro(to),
    ur.openLink,
    '',
    url,
    '',
    ur.note,
    '',
  ].join('\n');
  const link = escapeHtml(url);
  const account = escapeHtml(to);
  const button =
    'display:inline-block;padding:10px 18px;border-radius:8px;background:#147a76;color:#ffffff;text-decoration:none';
  const html = `<!doctype html>
<html lang="en">
<body style="font-family:system-ui,sans-serif;line-height:1.5;color:#1b2b2a">
<div dir="ltr">
<p>${en.intro(`<b>${account}</b>`)}</p>
<p><a href="${link}" style="${button}">${en.button}</a></p>
<p style="font-size:13px">Or open this address: <a href="${link}">${link}</a></p>
<p style="font-size:13px">${en.note}</p>
</div>
<hr>
<div dir="rtl" lang="ur" style="text-align:right;font-family:'Noto Nastaliq Urdu','Jameel Noori Nastaleeq',system-ui,sans-serif;line-height:2">
<p>${ur.intro('\u0000').replace('Tankaro', '<bdi>Tankaro</bdi>').replace('\u0000', `<b><bdi>${account}</bdi></b>`)}</p>
<p><a href="${link}" style="${button}">${ur.button}</a></p>
<p style="font-size:13px">${ur.note}</p>
</div>
</body>
</html>
`;
  return { to, subject, text, html };
}

/** The password-reset e-mail. */
export function resetPasswordMessage(to: string, url: string): MailMessage {
  return linkMessage(
    to,
    'Reset your Tankaro password · پاس ورڈ دوبارہ ترتیب دیں',
    url,
    {
      intro: (account) => `Someone asked to reset the password of the Tankaro account ${account}.`,
      openLink: 'Open this link to choose a new password:',
      button: 'Choose a new password',
      note: 'The link works for one hour. If you did not ask for this, ignore this e-mail: your password stays as it is.',
    },
    {
      intro: (account) =>
        `آپ کے Tankaro اکاؤنٹ ${account} کا پاس ورڈ دوبارہ ترتیب دینے کی درخواست کی گئی ہے۔`,
      openLink: 'نیا پاس ورڈ منتخب کرنے کے لیے یہ لنک کھولیں:',
      button: 'نیا پاس ورڈ منتخب کریں',
      note: 'یہ لنک ایک گھنٹے تک کام کرے گا۔ اگر آپ نے یہ درخواست نہیں کی تو یہ ای میل نظر انداز کر دیں، آپ کا پاس ورڈ نہیں بدلے گا۔',
    },
  );
}

/** The e-mail that confirms an account's address before its workspace is kept on the server. */
export function verifyEmailMessage(to: string, url: string): MailMessage {
  return linkMessage(
    to,
    'Confirm your Tankaro e-mail address · اپنا ای میل ایڈریس تصدیق کریں',
    url,
    {
      intro: (account) => `Confirm that ${account} is the address of your Tankaro account.`,
      openLink: 'Open this link to confirm it; the cloud copy of your shop starts after that:',
      button: 'Confirm my address',
      note: 'The link works for one hour. If you did not create a Tankaro account, ignore this e-mail.',
    },
    {
      intro: (account) => `تصدیق کریں کہ ${account} آپ کے Tankaro اکاؤنٹ کا ای میل ایڈریس ہے۔`,
      openLink: 'تصدیق کے لیے یہ لنک کھولیں؛ اس کے بعد آپ کی دکان کی کلاؤڈ کاپی شروع ہو جائے گی:',
      button: 'میرا ایڈریس تصدیق کریں',
      note: 'یہ لنک ایک گھنٹے تک کام کرے گا۔ اگر آپ نے Tankaro اکاؤنٹ نہیں بنایا تو یہ ای میل نظر انداز کر دیں۔',
    },
  );
}
