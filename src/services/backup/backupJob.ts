// The one job of the backup worker: encrypting a workspace into a file, or decrypting a file into
// its workspace. This module holds the codec and is loaded only inside the worker (and by tests).

import type { JsonMap } from '../../core/jsonRead.ts';
import type { JobOutcome } from '../../platform/backgroundJob.ts';
import { BackupCodec } from './backupCodec.ts';

export type BackupJob =
  | { kind: 'encrypt'; workspace: JsonMap; password: string }
  | { kind: 'decrypt'; bytes: Uint8Array; password: string };

/** What each kind of job yields: the file's bytes, or the workspace document. */
export type BackupJobResult = Uint8Array | JsonMap;

/** Runs one backup job; the encrypted file's buffer is handed back without a copy. */
export async function runBackupJob(job: BackupJob): Promise<JobOutcome<BackupJobResult>> {
  if (job.kind === 'encrypt') {
    const bytes = await BackupCodec.encryptJob([job.workspace, job.password]);
    return { result: bytes, transfer: [bytes.buffer] };
  }
  return { result: await BackupCodec.decryptJob([job.bytes, job.password]) };
}
