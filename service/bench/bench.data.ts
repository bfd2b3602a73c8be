// The records a benchmark service holds, written straight into its database.
import type Sqlite from 'better-sqlite3';

export const USERS = 20;
export const RECORDS_PER_USER = 2_000;
const PICTURE_RECORDS_PER_USER = 300;
const PROMPTS_PER_USER = 15;
const INSTRUCTIONS_PER_USER = 6;
const COMMENTS_ON_FIRST_PROMPT = 40;

/**
 * Zero-padding to 23 hex digits gives ids of 24 characters with a one-letter tag, so ids under one
 * tag sort as text in number order. For example, hexId(255, 'p') is 'p', 21 zeros and 'ff'.
 */
const hexId = (n: number, tag: string) => `${tag}${n.toString(16).padStart(23, '0')}`;

/** Chats and completions, text edits and pictures; prompts with votes and comments; instructions. */
export function fill(db: Sqlite.Database) {
  // The accounts must exist before this runs. With no users the comment loop reads an id of
  // undefined and throws, which rolls back the whole transaction.
  const users = db.prepare<[], { id: string }>('SELECT id FROM users ORDER BY created_at').all();
  const insert = db.prepare(
    `INSERT INTO history (id, user_id, kind, prompt, instruction, result, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const answer = JSON.stringify('A short answer with **some** Markdown.\n\n- one\n- two\n');
  const edits = JSON.stringify(['An edited text, with its fixes in place.']);
  const pictures = JSON.stringify(['0123456789abcdef0123456789abcdef.png']);
  const category = db.prepare<[], { id: string }>('SELECT id FROM categories ORDER BY seq').get()!.id;
  // One counter serves as both id and created_at for all history rows, so no two share a time:
  // 40,000 chats and texts come first, then 12,000 edits and pictures.
  let n = 0;
  const promptId = db.transaction(() => {
    for (let i = 0; i < RECORDS_PER_USER; i++) {
      // Users are the inner loop, so one user's records lie 20 steps apart in time among everyone
      // else's.
      for (const [u, user] of users.entries()) {
        n++;
        // Of each user's 2,000 records here, 667 are 'text' and 1,333 are 'chat'.
        const kind = i % 3 === 0 ? 'text' : 'chat';
        insert.run(hexId(n, '0'), user.id, kind, `Question ${i} of ${u}`, null, answer, n);
      }
    }
    for (let i = 0; i < PICTURE_RECORDS_PER_USER; i++) {
      for (const user of users) {
        insert.run(
          hexId(++n, '0'),
          user.id,
          'edit_text',
          `A text ${i} to edit`,
          'Fix the spelling',
          edits,
          n,
        );
        insert.run(hexId(++n, '0'), user.id, 'image', `A picture ${i}`, null, pictures, n);
      }
    }
    const prompt = db.prepare(
      `INSERT INTO prompts (id, user_id, category_id, title, prompt, prompt_type, description, approved, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 1, ?, 1, ?, ?)`,
    );
    const vote = db.prepare('INSERT INTO votes (prompt_id, user_id, mark, created_at) VALUES (?, ?, ?, ?)');
    const comment = db.prepare(
      'INSERT INTO comments (id, prompt_id, user_id, comment, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const instruction = db.prepare(
      `INSERT INTO instructions (id, user_id, instruction, is_public, approved, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    let p = 0;
    for (let i = 0; i < PROMPTS_PER_USER; i++) {
      for (const [u, user] of users.entries()) {
        const id = hexId(++p, 'p');
        prompt.run(id, user.id, category, `Prompt ${i} of ${u}`, `Write about ${i}`, 'A prompt to try', p, p);
        // Each prompt gets one to five votes, all with the same mark: p = 4 takes the first five
        // users, p = 5 only the first.
        for (const voter of users.slice(0, (p % 5) + 1))
          vote.run(id, voter.id, p % 2 ? 'efficient' : 'inefficient', p);
      }
    }
    // The counter now stands at its last value, 300, so this is the prompt with the latest
    // created_at, not the one inserted first.
    const first = hexId(p, 'p');
    for (let i = 0; i < COMMENTS_ON_FIRST_PROMPT; i++) {
      // The 40 comments go round the 20 users, two each.
      comment.run(hexId(i + 1, 'c'), first, users[i % users.length]!.id, `Comment ${i}`, i, i);
    }
    let k = 0;
    for (let i = 0; i < INSTRUCTIONS_PER_USER; i++) {
      for (const user of users) {
        k++;
        // Private ones, public approved ones and public pending ones in turn.
        instruction.run(
          hexId(k, 'i'),
          user.id,
          `Instruction ${k}`,
          i % 3 === 0 ? 0 : 1,
          i % 3 === 2 ? 0 : 1,
          k,
          k,
        );
      }
    }
    return first;
  })();
  // The first user's id for the raw queries, and the prompt with the comments.
  return { userId: users[0]!.id, promptId };
}
