// The page's side of the backup worker. Only types come from the job module, so the codec stays out
// of the page's bundle and is fetched with the worker when a backup first runs.

import { isJsonMap, type JsonMap } from '../../core/jsonRead.ts';
import { WorkerJobs, type BackgroundJobs } from '../../platform/backgroundJob.ts';
import type { BackupJob, BackupJobResult } from './backupJob.ts';

export interface BackupJobs extends BackgroundJobs<BackupJob, BackupJobResult> {
  /** The jobs can hand a file back as a Blob (a browser worker can; an in-page double cannot). */
  readonly blobs?: boolean;
}

/** Backup jobs in a new module Worker each. */
export function browserBackupJobs(): BackupJobs {
  const jobs = new WorkerJobs<BackupJob, BackupJobResult>(
    () => new Worker(new URL('./backupWorker.ts', import.meta.url), { type: 'module', name: 'backup' }),
  );
  return Object.assign(jobs, { blobs: true });
}

/** A backup file as the worker hands it back: a Blob in the browser, bytes elsewhere. */
export type BackupFile = Blob | Uint8Array;

/**
 * Encrypts the workspace document under the password in the background; yields the backup file.
 * `document` is the document's compact JSON text in UTF-8 pieces, whose buffers move to the worker
 * (they are unusable here afterwards), so handing over tens of megabytes costs the page nothing.
 */
export async function encryptInBackground(
  jobs: BackupJobs,
  document: readonly Uint8Array[],
  password: string,
): Promise<BackupFile> {
  const transfer = [...new Set(document.map((piece) => piece.buffer as ArrayBuffer))];
  const asBlob = jobs.blobs === true;
  const result = await jobs.run({ kind: 'encrypt', document: [...document], password, asBlob }, transfer);
  if (asBlob && result instanceof Blob) return result;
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
