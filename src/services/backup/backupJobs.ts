// The page's side of the backup worker. Only types come from the job module, so the codec stays out
// of the page's bundle and is fetched with the worker when a backup first runs.

import { isJsonMap, type JsonMap } from '../../core/jsonRead.ts';
import { WorkerJobs, type BackgroundJobs } from '../../platform/backgroundJob.ts';
import type { BackupJob, BackupJobResult } from './backupJob.ts';

export type BackupJobs = BackgroundJobs<BackupJob, BackupJobResult>;

/** Backup jobs in a new module Worker each. */
export function browserBackupJobs(): BackupJobs {
  return new WorkerJobs<BackupJob, BackupJobResult>(
    () => new Worker(new URL('./backupWorker.ts', import.meta.url), { type: 'module', name: 'backup' }),
  );
}

/** Encrypts the workspace under the password in the background; yields the backup file's bytes. */
export async function encryptInBackground(
  jobs: BackupJobs,
  workspace: JsonMap,
  password: string,
): Promise<Uint8Array> {
  const result = await jobs.run({ kind: 'encrypt', workspace, password });
  // Checked by shape, not by class: the bytes may come from another realm's Uint8Array.
  if (!ArrayBuffer.isView(result)) throw new Error('The backup worker gave no file');
  return new Uint8Array(result.buffer, result.byteOffset, result.byteLength);
}

/**
 * Decrypts a backup file in the background; yields its workspace document. The bytes move to the
 * worker and cannot be used here afterwards.
 */
export async function decryptInBackground(
  jobs: BackupJobs,
  bytes: Uint8Array,
  password: string,
): Promise<JsonMap> {
  const result = await jobs.run({ kind: 'decrypt', bytes, password }, [bytes.buffer as ArrayBuffer]);
  if (ArrayBuffer.isView(result) || !isJsonMap(result))
    throw new Error('The backup worker gave no workspace');
  return result;
}
