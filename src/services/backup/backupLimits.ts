// The limits of the backup file, kept apart from the codec so that the page can check them without
// loading the codec (which runs in the worker).

/** The shortest password an export accepts, in characters. */
export const MIN_PASSWORD_LENGTH = 12;
/** The largest plaintext an export writes: 50 MiB. */
export const MAX_PLAINTEXT_BYTES = 52_428_800;
/** The largest file a restore reads: 100 MiB. */
export const MAX_BACKUP_BYTES = 104_857_600;
