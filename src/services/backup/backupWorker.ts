// Module Worker that runs one backup job (see backupJob.ts) and answers with its result or failure.

import { answerJobs, type JobScope } from '../../platform/backgroundJob.ts';
import { runBackupJob } from './backupJob.ts';

answerJobs(self as unknown as JobScope, runBackupJob);
