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

/** The password-reset e-mail, in English and Urdu, since the server does not know the reader's language. */
export function resetPasswordMessage(to: string, url: string): MailMessage {
  const text = [
    `Someone asked to reset the password of the Tankaro account ${to}.`,
    'Open this link to choose a new password:',
    '',
    url,
    '',
    'The link works for one hour. If you did not ask for this, ignore this e-mail: your password stays as it is.',
    '',
    '—',
    '',
    `آپ کے Tankaro اکاؤنٹ ${to} کا پاس ورڈ دوبارہ ترتیب دینے کی درخواست کی گئی ہے۔`,
    'نیا پاس ورڈ منتخب کرنے کے لیے یہ لنک کھولیں:',
    '',
    url,
    '',
    'یہ لنک ایک گھنٹے تک کام کرے گا۔ اگر آپ نے یہ درخواست نہیں کی تو یہ ای میل نظر انداز کر دیں، آپ کا پاس ورڈ نہیں بدلے گا۔',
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
<p>Someone asked to reset the password of the Tankaro account <b>${account}</b>.</p>
<p><a href="${link}" style="${button}">Choose a new password</a></p>
<p style="font-size:13px">Or open this address: <a href="${link}">${link}</a></p>
<p style="font-size:13px">The link works for one hour. If you did not ask for this, ignore this e-mail: your password stays as it is.</p>
</div>
<hr>
<div dir="rtl" lang="ur" style="text-align:right;font-family:'Noto Nastaliq Urdu','Jameel Noori Nastaleeq',system-ui,sans-serif;line-height:2">
<p>آپ کے <bdi>Tankaro</bdi> اکاؤنٹ <b><bdi>${account}</bdi></b> کا پاس ورڈ دوبارہ ترتیب دینے کی درخواست کی گئی ہے۔</p>
<p><a href="${link}" style="${button}">نیا پاس ورڈ منتخب کریں</a></p>
<p style="font-size:13px">یہ لنک ایک گھنٹے تک کام کرے گا۔ اگر آپ نے یہ درخواست نہیں کی تو یہ ای میل نظر انداز کر دیں، آپ کا پاس ورڈ نہیں بدلے گا۔</p>
</div>
</body>
</html>
`;
  return { to, subject: 'Reset your Tankaro password · پاس ورڈ دوبارہ ترتیب دیں', text, html };
}
