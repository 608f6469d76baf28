// The limits the records are held to, in one place: what a form accepts and what a card may carry.
// Screens check their fields against these; the texts that name a limit are made from them.

/** Pieces an order can have. */
export const MIN_PIECES = 1;
export const MAX_PIECES = 999;

/** A mobile number needs at least this many digits, whatever else is typed around them. */
export const MIN_PHONE_DIGITS = 7;

/** The largest size a card accepts in inches; in centimetres the same length, 381. */
export const MAX_INCHES = 150;
export const MAX_CENTIMETRES = 381;

/** A card holds at most this many photos. */
export const MAX_PHOTOS = 3;
/** The largest photo a card takes, in bytes after the picker has scaled and compressed it. */
export const MAX_PHOTO_BYTES = 750_000;

/** The longest voice note, in seconds of the recorder's clock. */
export const MAX_RECORDING_SECONDS = 120;
