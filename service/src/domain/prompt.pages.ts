import type { Prepared } from '../db/database.ts';
import type { AnswerCache } from './answer.cache.ts';
import { promptRecordJson, type PromptTuple } from './prompt.json.ts';

/**
 * A public list past this many prompts is paged by its query every time: reading it whole would
 * hold the requests' thread.
 */
const WHOLE_LIST_PROMPTS = 4000;

/** What a prompt's JSON holds where the viewer's own marks go (always after every user's text). */
const UNMARKED = '"isEfficient":false,"isInefficient":false,';

/** The approved prompts of a list, newest first: ids and each one's JSON around the viewer's marks. */
interface WholeList {
  ids: string[];
  heads: string[];
  tails: string[];
}

/** A viewer's marks, by prompt id: 1 efficient, 2 inefficient, 3 both. */
type Marks = Map<string, number>;

/**
 * Pages of the public library served from the whole list, kept once a list has been asked for a
 * second time at the same state of the library: every page after that, whatever its skip or
 * length, is a slice of it with the viewer's marks put in, with no query. Kept in `answers`, so
 * it goes with every other library answer when the library changes.
 */
export class PromptPages {
  constructor(
    private readonly sql: Prepared,
    private readonly answers: AnswerCache<WholeList | Marks | null>,
    /** The list query with the viewer's marks, of all categories or of one. */
    private readonly listSql: (categoryId: string | null) => string,
  ) {}

  /** The page as JSON, or undefined when the list is not kept (yet, or at all). */
  page(viewer: string, categoryId: string | null, limit: number, skip: number): string | undefined {
    const whole = this.whole(categoryId);
    if (!whole) return undefined;
    const marks = this.marks(viewer);
    let out = '[';
    for (let i = skip; i < Math.min(whole.ids.length, skip + limit); i++) {
      if (i > skip) out += ',';
      const mark = marks.get(whole.ids[i]!) ?? 0;
      out += `${whole.heads[i]}"isEfficient":${(mark & 1) === 1},"isInefficient":${(mark & 2) === 2},${whole.tails[i]}`;
    }
    return `${out}]`;
  }

  private whole(categoryId: string | null): WholeList | undefined {
    const key = `whole ${categoryId ?? ''}`;
    const kept = this.answers.peek(key);
    if (kept) return (kept.answer as WholeList | null) ?? undefined;
    if (!this.answers.askedBefore(key)) return undefined;
    // Read as nobody: no marks, which each viewer's own are put in place of.
    const rows = this.sql<[Record<string, unknown>], PromptTuple>(this.listSql(categoryId), 'arrays').all({
      viewer: '',
      categoryId,
      authorId: null,
      limit: WHOLE_LIST_PROMPTS + 1,
      skip: 0,
    });
    if (rows.length > WHOLE_LIST_PROMPTS) {
      this.answers.put(key, null, 0);
      return undefined;
    }
    const whole: WholeList = { ids: [], heads: [], tails: [] };
    let bytes = 0;
    for (const row of rows) {
      const json = promptRecordJson(row);
      const at = json.lastIndexOf(UNMARKED);
      whole.ids.push(row[0]);
      whole.heads.push(json.slice(0, at));
      whole.tails.push(json.slice(at + UNMARKED.length));
      bytes += 2 * (json.length + row[0].length) + 24;
    }
    if (bytes > this.answers.entryLimit) {
      this.answers.put(key, null, 0);
      return undefined;
    }
    this.answers.put(key, whole, bytes);
    return whole;
  }

  private marks(viewer: string): Marks {
    const key = `marks ${viewer}`;
    const kept = this.answers.peek(key);
    if (kept) return kept.answer as Marks;
    const marks: Marks = new Map();
    for (const [id, mark] of this.sql<[string], [string, string]>(
      'SELECT prompt_id, mark FROM votes WHERE user_id = ?',
      'arrays',
    ).all(viewer)) {
      marks.set(id, (marks.get(id) ?? 0) | (mark === 'efficient' ? 1 : 2));
    }
    this.answers.put(key, marks, 64 + marks.size * 80);
    return marks;
  }
}
