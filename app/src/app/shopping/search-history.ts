// The search screen's history of recent search texts, newest first, kept on the phone under "arraySearch".

/** The most entries the history keeps. */
export const SEARCH_HISTORY_SIZE = 7;

/**
 * The history after searching `text`: an empty text changes nothing; a text already present moves to the
 * front (compared exactly, case and spaces included); a new text goes to the front and pushes the oldest entry
 * out once the history is full.
 */
export function recordSearch(history: readonly string[], text: string): string[] {
  if (text === '') return [...history];
  const rest = history.filter((entry) => entry !== text);
  return [text, ...rest].slice(0, SEARCH_HISTORY_SIZE);
}

/** The stored history as the screen can show it: anything but a list of texts reads as an empty history. */
export function readHistory(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter((entry): entry is string => typeof entry === 'string');
}
