const TITLE_MAX = 60;
/** The stored title of a new note whose every line is blank. */
export const FALLBACK_JOURNAL_TITLE = 'یادداشت';

/** A title for a new note saved without one: its first non-blank line, cut at 60 characters. */
export function deriveJournalTitle(content: string): string {
  const line = content
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l !== '');
  if (line === undefined) return FALLBACK_JOURNAL_TITLE;
  return line.length <= TITLE_MAX ? line : `${line.slice(0, TITLE_MAX)}…`;
}
