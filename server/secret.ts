import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SECRET_FILE = 'auth-secret';
const MIN_LENGTH = 32;

/**
 * The key that signs session cookies and encrypts the token signing keys. A configured secret wins;
 * otherwise one is generated on the first start and kept, readable by this user only, in the data
 * folder, so sessions and issued tokens survive restarts.
 */
export function loadAuthSecret(dataDir: string, configured?: string): string {
  if (configured) {
    if (configured.length < MIN_LENGTH)
      throw new Error(`BETTER_AUTH_SECRET must be at least ${MIN_LENGTH} characters long.`);
    return configured;
  }
  const file = path.join(dataDir, SECRET_FILE);
  try {
    // "wx" fails when the file exists, so two servers starting at once cannot both write one.
    const secret = randomBytes(32).toString('base64url');
    writeFileSync(file, secret + '\n', { flag: 'wx', mode: 0o600 });
    return secret;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const stored = readFileSync(file, 'utf8').trim();
  // Replacing a damaged secret would silently sign everybody out and orphan the signing keys.
  if (stored.length < MIN_LENGTH)
    throw new Error(
      `The secret in ${SECRET_FILE} of the data folder is damaged; restore it or remove the file.`,
    );
  return stored;
}
