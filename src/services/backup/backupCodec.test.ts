// @vitest-environment node
// Runs on Node's own Web Crypto, as the worker runs on the browser's. Each key derivation costs
// 600,000 PBKDF2 rounds, so the files are made once where a test only reads them.
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from '../../core/base64.ts';
import { FormatError, type JsonMap } from '../../core/jsonRead.ts';
import { AtelierStore } from '../../data/store.ts';
import { MemoryStorage } from '../../data/workspaceStorage.ts';
import { BackupCodec } from './backupCodec.ts';
import { MAX_BACKUP_BYTES, MAX_PLAINTEXT_BYTES } from './backupLimits.ts';

const PASSWORD = 'twelve chars'; // exactly 12
const utf8 = new TextEncoder();

/**
 * Seeds a real store over in-memory storage, so the tests seal a document with the shape the app
 * itself writes rather than a hand-made object.
 */
function demoDocument(): JsonMap {
  const store = new AtelierStore(new MemoryStorage());
  store.seed();
  return store.json();
}

function readFile(bytes: Uint8Array): Record<string, unknown> {
  return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
}

/** The file with some of its keys changed. */
function editFile(bytes: Uint8Array, edit: (file: Record<string, unknown>) => void): Uint8Array {
  // Parsing makes a fresh object, so an edit never reaches the shared `exported` bytes that later
  // tests read.
  const file = readFile(bytes);
  edit(file);
  return utf8.encode(JSON.stringify(file));
}

/** The file with one byte of the base64 field `key` flipped. */
function flipByte(bytes: Uint8Array, key: 'ciphertext' | 'mac', index: number): Uint8Array {
  return editFile(bytes, (file) => {
    const data = decodeBase64(file[key] as string);
    // A negative index counts from the end: -1 on a 16-byte mac gives 15. XOR with 1 always
    // changes the byte and keeps the length, so the size checks still pass and only authentication
    // can refuse the file.
    data[index < 0 ? data.length + index : index]! ^= 0x01;
    file[key] = encodeBase64(data);
  });
}

/** A file sealed by hand with any label and plaintext, as another app's writer would. */
async function sealFile(format: string, label: string, plaintext: unknown): Promise<Uint8Array> {
  const salt = BackupCodec.randomBytes(16);
  const nonce = BackupCodec.randomBytes(12);
  const key = await BackupCodec.key(PASSWORD, salt);
  // Web Crypto returns the AES-GCM ciphertext with its 16-byte tag appended. The label goes in as
  // additional data: it is authenticated but not part of the output, so a reader must supply the
  // same label again.
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce, additionalData: utf8.encode(label) },
      key,
      utf8.encode(JSON.stringify(plaintext)),
    ),
  );
  // The tag gets a field of its own: 60 sealed bytes would become 44 of `ciphertext` and 16 of
  // `mac`.
  const file = {
    format,
    version: 1,
    salt: encodeBase64(salt),
    nonce: encodeBase64(nonce),
    ciphertext: encodeBase64(sealed.subarray(0, -16)),
    mac: encodeBase64(sealed.subarray(-16)),
  };
  return utf8.encode(JSON.stringify(file));
}

describe('BackupCodec', () => {
  const workspace = demoDocument();
  let exported: Uint8Array;

  beforeAll(async () => {
    // One export serves all tests that only read or copy it, which saves a key derivation in each.
    exported = await BackupCodec.encrypt(workspace, PASSWORD);
  });

  it('refuses an 11-character password and round-trips with 12', async () => {
    await expect(BackupCodec.encrypt(workspace, PASSWORD.slice(0, 11))).rejects.toThrow(
      new FormatError('Use at least 12 characters'),
    );
    expect(await BackupCodec.decrypt(exported, PASSWORD)).toEqual(workspace);
  });

  it('writes the documented file: keys in order, field sizes, ciphertext as long as the plaintext', () => {
    const file = readFile(exported);
    // JSON.parse keeps the order in which these keys stand in the text, and `toEqual` on arrays
    // compares order, so a reordered writer fails here.
    expect(Object.keys(file)).toEqual(['format', 'version', 'salt', 'nonce', 'ciphertext', 'mac']);
    expect(file).toMatchObject({ format: 'Tankaro', version: 1 });
    expect(decodeBase64(file.salt as string)).toHaveLength(16);
    expect(decodeBase64(file.nonce as string)).toHaveLength(12);
    expect(decodeBase64(file.mac as string)).toHaveLength(16);
    const plaintext = utf8.encode(JSON.stringify({ schema: 1, workspace }));
    // GCM adds no padding, so equal lengths show that the sealed text is as long as the compact
    // `{schema, workspace}` wrapper, with no room for further fields.
    expect(decodeBase64(file.ciphertext as string)).toHaveLength(plaintext.length);
  });

  it('seals a document handed over as pieces of its text into the same file format', async () => {
    const text = utf8.encode(JSON.stringify(workspace));
    // The cuts fall at fixed byte offsets, wherever these land in the JSON: one byte, then up to
    // 499, then the rest. The codec has to join the pieces as bytes and add the wrapper around
    // them itself.
    const pieces = [text.subarray(0, 1), text.subarray(1, 500), text.subarray(500)];
    const file = await BackupCodec.encryptDocument(pieces, PASSWORD);
    expect(await BackupCodec.decrypt(file, PASSWORD)).toEqual(workspace);
    // Written out as compact JSON: exactly what a JSON writer makes of the same object.
    expect(new TextDecoder().decode(file)).toBe(JSON.stringify(readFile(file)));
    // Salt and nonce differ between the two files, so their ciphertexts cannot be compared byte by
    // byte; equal lengths show that both ways in wrap the document alike.
    expect(decodeBase64(readFile(file).ciphertext as string)).toHaveLength(
      decodeBase64(readFile(exported).ciphertext as string).length,
    );
  });

  it('draws a new salt and nonce for every export', async () => {
    // `encryptJob` takes its arguments as one array. Password and workspace are the same as for
    // `exported`, so any difference comes from the random values.
    const again = readFile(await BackupCodec.encryptJob([workspace, PASSWORD]));
    const first = readFile(exported);
    expect(again.salt).not.toBe(first.salt);
    expect(again.nonce).not.toBe(first.nonce);
    expect(again.ciphertext).not.toBe(first.ciphertext);
  });

  // The password counts character for character: trimming it or folding its case before derivation
  // would let the second or third row open the file.
  it.each([
    ['another password', 'another password'],
    ['the password with a leading space', ` ${PASSWORD}`],
    ['the password in other letter case', 'Twelve Chars'],
  ])('fails authentication with %s', async (_, password) => {
    await expect(BackupCodec.decrypt(exported, password)).rejects.toThrow();
  });

  // `as const` keeps the field names as the literal types `flipByte` accepts; without it they
  // would widen to `string`.
  it.each([
    ['the first ciphertext byte', 'ciphertext', 0],
    ['the last ciphertext byte', 'ciphertext', -1],
    ['the first mac byte', 'mac', 0],
    ['the last mac byte', 'mac', -1],
  ] as const)('fails authentication after a change to %s', async (_, key, index) => {
    await expect(BackupCodec.decryptJob([flipByte(exported, key, index), PASSWORD])).rejects.toThrow();
  });

  it.each([
    ['Kaajvar', 'Kaajvar backup v1'],
    ['Pellomir', 'Pellomir backup v1'],
  ])(
    'reads a %s file under its own label, and the same content relabelled Tankaro fails',
    async (format, label) => {
      const legacy = await sealFile(format, label, { schema: 1, workspace });
      expect(await BackupCodec.decrypt(legacy, PASSWORD)).toEqual(workspace);
      // Only the format name changes; salt, nonce, ciphertext and mac stay valid. Decryption fails
      // because the label that goes with the new name no longer matches the one authenticated at
      // sealing.
      const relabelled = editFile(legacy, (file) => (file.format = 'Tankaro'));
      await expect(BackupCodec.decrypt(relabelled, PASSWORD)).rejects.toThrow();
    },
  );

  // Each row breaks one field of a valid file. The wrong sizes are still well-formed base64, and
  // AES-GCM itself would accept a 16-byte nonce or a 12-byte tag, so the codec's own size rule has
  // to refuse them. "not base64!" has 11 characters, not a multiple of 4, hence the length
  // message.
  it.each<[string, (file: Record<string, unknown>) => void, string]>([
    ['a salt of 15 bytes', (f) => (f.salt = encodeBase64(new Uint8Array(15))), 'Invalid backup'],
    ['a nonce of 16 bytes', (f) => (f.nonce = encodeBase64(new Uint8Array(16))), 'Invalid backup'],
    ['a mac of 12 bytes', (f) => (f.mac = encodeBase64(new Uint8Array(12))), 'Invalid backup'],
    ['version 2', (f) => (f.version = 2), 'Unsupported backup'],
    ['version "1" as a text', (f) => (f.version = '1'), 'Unsupported backup'],
    ['an unknown format', (f) => (f.format = 'Darzi'), 'Unsupported backup'],
    ['no format', (f) => delete f.format, 'Unsupported backup'],
    ['a salt that is a number', (f) => (f.salt = 16), 'Backup file.salt must be a text'],
    ['a salt that is not base64', (f) => (f.salt = 'not base64!'), 'Invalid base64 length'],
  ])('refuses a file with %s before deriving a key', async (_, edit, message) => {
    // The password is the right one, so the expected message can only come from the checks on the
    // file's fields.
    await expect(BackupCodec.decrypt(editFile(exported, edit), PASSWORD)).rejects.toThrow(
      new FormatError(message),
    );
  });

  // The first row is an opening brace, a byte that never occurs in UTF-8, and a closing brace. The
  // last is valid JSON but not an object.
  it.each<[string, Uint8Array]>([
    ['malformed UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['text that is not JSON', utf8.encode('format=Tankaro')],
    ['a JSON array', utf8.encode('[]')],
  ])('refuses %s', async (_, bytes) => {
    await expect(BackupCodec.decrypt(bytes, PASSWORD)).rejects.toThrow();
  });

  it('refuses a file above 100 MiB before reading it', async () => {
    // Zero bytes are not even UTF-8 JSON: only the size rule can give this message.
    await expect(BackupCodec.decrypt(new Uint8Array(MAX_BACKUP_BYTES + 1), PASSWORD)).rejects.toThrow(
      new FormatError('Backup file too large'),
    );
  });

  it('refuses a workspace whose plaintext is above 50 MiB', async () => {
    // The cursor alone fills the limit at one byte per character, so the rest of the document
    // pushes the plaintext over it. The spread leaves the shared `workspace` unchanged.
    const huge = { ...workspace, lastSyncCursor: 'x'.repeat(MAX_PLAINTEXT_BYTES) };
    await expect(BackupCodec.encrypt(huge, PASSWORD)).rejects.toThrow(
      new FormatError('Workspace exceeds the current 50 MB backup limit'),
    );
  });

  it.each<[string, unknown, string]>([
    ['schema 2', { schema: 2, workspace: {} }, 'Unsupported data version'],
    ['no workspace object', { schema: 1, workspace: [] }, 'Backup workspace must be an object'],
  ])('refuses authentic content with %s', async (_, plaintext, message) => {
    // Sealed with the right password and label, the file passes authentication, so the refusal has
    // to come from the checks on the decrypted content. An empty array stands in for the workspace
    // because `typeof` alone would take it for an object.
    const file = await sealFile('Tankaro', 'Tankaro backup v1', plaintext);
    await expect(BackupCodec.decrypt(file, PASSWORD)).rejects.toThrow(new FormatError(message));
  });
});
