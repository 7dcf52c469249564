// Lengths the server holds free text to. The app's inputs carry the same limits, so a buyer can
// never type what the server would refuse. Plain numbers only: the app imports this without typebox.

/** Free text as typed: keywords, names, notes. */
export const TEXT_MAX_LENGTH = 200;
