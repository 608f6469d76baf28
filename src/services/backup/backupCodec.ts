// The encrypted backup file: the whole workspace document, encrypted with AES-256-GCM under a key
// derived from the user's password with PBKDF2-HMAC-SHA256, framed in a small JSON object:
//
//   {"format":"Tankaro","version":1,"salt":"…","nonce":"…","ciphertext":"…","mac":"…"}
//
// with the salt (16 bytes), nonce (12), ciphertext and tag (16) in standard base64. The plaintext is
// the UTF-8 JSON of {"schema":1,"workspace":W}. Everything here is plain data and Web Crypto, with no
// DOM, so the same module runs in a module Worker, in the page and in Node.

import { decodeBase64, encodeBase64 } from '../../core/base64.ts';
import { FormatError, isJsonMap, type JsonMap } from '../../core/jsonRead.ts';
import { MAX_BACKUP_BYTES, MAX_PLAINTEXT_BYTES, MIN_PASSWORD_LENGTH } from './backupLimits.ts';

/** The format name this app writes. */
export const BACKUP_FORMAT = 'Tankaro';
export const BACKUP_VERSION = 1;
export const SCHEMA_VERSION = 1;

export const PBKDF2_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

const utf8 = new TextEncoder();
/** Strict: malformed UTF-8 is an error, never a replacement character. */
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

/** The workspace and the password, as one encryption job. */
export type EncryptInput = readonly [workspace: JsonMap, password: string];

/** The plaintext around the workspace document's text: {"schema":1,"workspace":…}. */
const PLAINTEXT_HEAD = utf8.encode(`{"schema":${SCHEMA_VERSION},"workspace":`);
const PLAINTEXT_TAIL = utf8.encode('}');
/** The file's bytes and the password, as one decryption job. */
export type DecryptInput = readonly [bytes: Uint8Array, password: string];

/**
 * Writes and reads backup files. Every failure of the file itself is a `FormatError` with a fixed
 * English message; a wrong password or a damaged file fails the cipher's authentication.
 */
export class BackupCodec {
  /**
   * Authenticated with every file, so a file of one format cannot pass as another. Each label is
   * fixed for ever: changing one would make every existing file of its format unreadable.
   */
  static readonly _aad: Uint8Array<ArrayBuffer> = utf8.encode('Tankaro backup v1');
  static readonly _legacyAadKaajvar: Uint8Array<ArrayBuffer> = utf8.encode('Kaajvar backup v1');
  static readonly _legacyAadPellomir: Uint8Array<ArrayBuffer> = utf8.encode('Pellomir backup v1');

  /** The bytes of a backup file holding `workspace`, encrypted under `password`. */
  static encrypt(workspace: JsonMap, password: string): Promise<Uint8Array<ArrayBuffer>> {
    return BackupCodec.encryptDocument([utf8.encode(JSON.stringify(workspace))], password);
  }

  /**
   * The bytes of a backup file holding the workspace document whose compact JSON text, in UTF-8, is
   * `document` (in pieces, in order), encrypted under `password`: the same file as `encrypt` of
   * that document, without reading the text back into objects.
   */
  static async encryptDocument(
    document: readonly Uint8Array[],
    password: string,
  ): Promise<Uint8Array<ArrayBuffer>> {
    return utf8.encode((await BackupCodec.encryptDocumentParts(document, password)).join(''));
  }

  /**
   * The text of the backup file of `encryptDocument`, in parts that joined give the whole file (all
   * of it ASCII): a Blob can be made of them without the file's tens of megabytes of base64 being
   * copied into one text and encoded again.
   */
  static async encryptDocumentParts(document: readonly Uint8Array[], password: string): Promise<string[]> {
    if (password.length < MIN_PASSWORD_LENGTH) throw new FormatError('Use at least 12 characters');
    let length = PLAINTEXT_HEAD.length + PLAINTEXT_TAIL.length;
    for (const piece of document) length += piece.length;
    if (length > MAX_PLAINTEXT_BYTES) {
      throw new FormatError('Workspace exceeds the current 50 MB backup limit');
    }
    const plaintext = new Uint8Array(length);
    let at = 0;
    for (const piece of [PLAINTEXT_HEAD, ...document, PLAINTEXT_TAIL]) {
      plaintext.set(piece, at);
      at += piece.length;
    }
    const salt = BackupCodec.randomBytes(SALT_BYTES);
    const key = await BackupCodec.key(password, salt);
    const nonce = BackupCodec.randomBytes(NONCE_BYTES);
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: BackupCodec._aad, tagLength: TAG_BYTES * 8 },
        key,
        plaintext,
      ),
    );
    // Web Crypto appends the tag to the ciphertext; the file keeps them apart. The file object's
    // compact JSON, written out: every value is a fixed text, a number or base64, none of which
    // JSON escapes.
    const cut = sealed.length - TAG_BYTES;
    return [
      `{"format":${JSON.stringify(BACKUP_FORMAT)},"version":${BACKUP_VERSION},"salt":"`,
      encodeBase64(salt),
      '","nonce":"',
      encodeBase64(nonce),
      '","ciphertext":"',
      encodeBase64(sealed.subarray(0, cut)),
      '","mac":"',
      encodeBase64(sealed.subarray(cut)),
      '"}',
    ];
  }

  /**
   * The workspace document inside a backup file. It is not checked as a workspace here: the store
   * validates it before anything is replaced.
   */
  static async decrypt(bytes: Uint8Array, password: string): Promise<JsonMap> {
    if (bytes.length > MAX_BACKUP_BYTES) throw new FormatError('Backup file too large');
    const file = parseObject(utf8Strict.decode(bytes), 'Backup file');

    const aad = aadFor(file.format);
    if (aad === null || file.version !== BACKUP_VERSION) throw new FormatError('Unsupported backup');

    const salt = decodeBase64(textOf(file, 'salt'));
    const nonce = decodeBase64(textOf(file, 'nonce'));
    const mac = decodeBase64(textOf(file, 'mac'));
    if (salt.length !== SALT_BYTES || nonce.length !== NONCE_BYTES || mac.length !== TAG_BYTES) {
      throw new FormatError('Invalid backup');
    }
    const ciphertext = decodeBase64(textOf(file, 'ciphertext'));
    const sealed = new Uint8Array(ciphertext.length + TAG_BYTES);
    sealed.set(ciphertext);
    sealed.set(mac, ciphertext.length);

    const key = await BackupCodec.key(password, salt);
    const plaintext = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: toBuffer(nonce), additionalData: aad, tagLength: TAG_BYTES * 8 },
      key,
      sealed,
    );

    const content = parseObject(utf8Strict.decode(plaintext), 'Backup content');
    if (content.schema !== SCHEMA_VERSION) throw new FormatError('Unsupported data version');
    const workspace = content.workspace;
    if (!isJsonMap(workspace)) throw new FormatError('Backup workspace must be an object');
    return workspace;
  }

  /** `encrypt` with its inputs as one pair, the shape a background worker is handed. */
  static encryptJob([workspace, password]: EncryptInput): Promise<Uint8Array<ArrayBuffer>> {
    return BackupCodec.encrypt(workspace, password);
  }

  /** `decrypt` with its inputs as one pair. */
  static decryptJob([bytes, password]: DecryptInput): Promise<JsonMap> {
    return BackupCodec.decrypt(bytes, password);
  }

  /** The AES-256-GCM key of `password` (its UTF-8 bytes as typed) and `salt`, by PBKDF2-HMAC-SHA256. */
  static async key(password: string, salt: Uint8Array): Promise<CryptoKey> {
    const material = await crypto.subtle.importKey('raw', utf8.encode(password), 'PBKDF2', false, [
      'deriveKey',
    ]);
    return crypto.subtle.deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt: toBuffer(salt), iterations: PBKDF2_ITERATIONS },
      material,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
  }

  /** `n` bytes from the platform's cryptographically secure generator. */
  static randomBytes(n: number): Uint8Array<ArrayBuffer> {
    const bytes = new Uint8Array(n);
    // getRandomValues fills at most 65,536 bytes per call.
    for (let start = 0; start < n; start += 65_536) {
      crypto.getRandomValues(bytes.subarray(start, Math.min(n, start + 65_536)));
    }
    return bytes;
  }
}

function aadFor(format: unknown): Uint8Array<ArrayBuffer> | null {
  switch (format) {
    case BACKUP_FORMAT:
      return BackupCodec._aad;
    case 'Kaajvar':
      return BackupCodec._legacyAadKaajvar;
    case 'Pellomir':
      return BackupCodec._legacyAadPellomir;
    default:
      return null;
  }
}

function parseObject(text: string, what: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new FormatError(`${what} must be an object`);
  return value;
}

function textOf(file: JsonMap, key: string): string {
  const value = file[key];
  if (typeof value !== 'string') throw new FormatError(`Backup file.${key} must be a text`);
  return value;
}

/** The bytes in an ArrayBuffer of their own, as Web Crypto's typings ask. */
function toBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}
