import type { Database } from 'better-sqlite3';
import { preparedOn, type Prepared } from '../db/database.ts';
import { TEXT_RESULT_KINDS } from '../db/history.index.ts';
import type { HistoryRow } from './history.row.ts';

/** How a search reads: through the word index, by walking the user's records, or as it judges. */
export type SearchPath = 'auto' | 'index' | 'scan';

/**
 * Past this many records holding the keyword's rarest three characters, walking the user's
 * records newest first (which stops at the page's end) costs less than the index, which reads
 * every user's records that hold them.
 */
export const INDEX_CANDIDATE_LIMIT = 2_000;

const TRIGRAM = 3;

function escapeLike(text: string) {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

// Both paths answer by this one condition, so they answer the same records: the index only
// narrows which records are tried. LIKE folds the case of ASCII letters alone.
const MATCHES = `(prompt LIKE @pattern ESCAPE '\\' OR
  (kind IN (${TEXT_RESULT_KINDS.map((k) => `'${k}'`).join(', ')}) AND result LIKE @pattern ESCAPE '\\'))`;
const COLUMNS = 'id, kind, prompt, instruction, result, created_at';

const SCAN_SQL = `SELECT ${COLUMNS} FROM history WHERE user_id = @user AND ${MATCHES}
  ORDER BY seq DESC LIMIT @limit`;
const INDEX_SQL = `SELECT ${COLUMNS} FROM history
  WHERE seq IN (SELECT rowid FROM history_words WHERE history_words MATCH @phrase)
    AND user_id = @user AND ${MATCHES}
  ORDER BY seq DESC LIMIT @limit`;
const RAREST_SQL = `SELECT count(*) AS found, min(doc) AS rarest FROM history_word_counts
  WHERE term IN (SELECT value FROM json_each(@terms))`;

/** The keyword's three-character pieces, folded as the index folds them (close enough to guess with). */
function trigrams(keyword: string): string[] {
  const chars = Array.from(keyword.toLowerCase());
  const out = new Set<string>();
  for (let i = 0; i + TRIGRAM <= chars.length; i++) out.add(chars.slice(i, i + TRIGRAM).join(''));
  return [...out];
}

/** Finds a user's records whose prompt, or whose text answer, contains a keyword. */
export class HistorySearch {
  private readonly sql: Prepared;

  constructor(db: Database) {
    this.sql = preparedOn(db);
  }

  find(userId: string, keyword: string, limit: number, path: SearchPath = 'auto'): HistoryRow[] {
    const params = { user: userId, pattern: `%${escapeLike(keyword)}%`, limit };
    const chosen = path === 'auto' ? this.choose(keyword) : path;
    if (chosen === 'scan' || Array.from(keyword).length < TRIGRAM) {
      return this.sql<[typeof params], HistoryRow>(SCAN_SQL).all(params);
    }
    const phrase = `"${keyword.replaceAll('"', '""')}"`;
    return this.sql<[typeof params & { phrase: string }], HistoryRow>(INDEX_SQL).all({ ...params, phrase });
  }

  /** The index when the keyword's rarest piece is rare enough; a wrong guess only costs time. */
  private choose(keyword: string): 'index' | 'scan' {
    const terms = trigrams(keyword);
    if (terms.length === 0) return 'scan';
    const counts = this.sql<[{ terms: string }], { found: number; rarest: number | null }>(RAREST_SQL).get({
      terms: JSON.stringify(terms),
    });
    // A piece no record holds means no record holds the keyword: the index answers that at once.
    if (!counts || counts.found < terms.length) return 'index';
    return (counts.rarest ?? 0) <= INDEX_CANDIDATE_LIMIT ? 'index' : 'scan';
  }
}
