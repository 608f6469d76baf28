// The one job of the backup worker: encrypting a workspace into a file, or decrypting a file into
// its workspace. This module holds the codec and is loaded only inside the worker (and by tests).

import type { JsonMap } from '../../core/jsonRead.ts';
import type { JobOutcome } from '../../platform/backgroundJob.ts';
import { BackupCodec } from './backupCodec.ts';

export type BackupJob =
  | {
      kind: 'encrypt';
      /** The workspace document's compact JSON text as UTF-8, in pieces. */
      document: Uint8Array[];
      password: string;
      /** Answer with the file as a Blob, which reaches the page without a copy of its bytes. */
      asBlob?: boolean;
    }
  | { kind: 'decrypt'; bytes: Uint8Array; password: string };

/** What each kind of job yields: the file (its bytes or a Blob), or the workspace document. */
export type BackupJobResult = Uint8Array | Blob | JsonMap;

/** Runs one backup job; the encrypted file goes back without a copy. */
export async function runBackupJob(job: BackupJob): Promise<JobOutcome<BackupJobResult>> {
  if (job.kind === 'encrypt') {
    const parts = await BackupCodec.encryptDocumentParts(job.document, job.password);
    // The Blob takes the file's text in its parts, encoding them once.
    if (job.asBlob) return { result: new Blob(parts, { type: 'application/octet-stream' }) };
    const bytes = new TextEncoder().encode(parts.join(''));
    return { result: bytes, transfer: [bytes.buffer] };
  }
  return { result: await BackupCodec.decryptJob([job.bytes, job.password]) };
}
