/*
 * Fills a new database with a small prompt library: one author account, the categories and the
 * sample prompts. Rows are written in that order because each prompt refers to its author and its
 * category by id. Migration version 2 calls seedLibrary inside its transaction, so a failure
 * halfway leaves none of these rows behind.
 */
import type { Database } from 'better-sqlite3';
import { newId } from '../domain/ids.ts';

/**
 * users.email is UNIQUE, so a second run of the seed would fail at its first insert instead of
 * doubling the library.
 */
export const SEED_AUTHOR_EMAIL = 'team@vomira.local';

/**
 * Inserted in this order, which also sets their seq. The names are the link to the prompts below
 * and have to match them letter for letter.
 */
const CATEGORIES = ['Writing', 'Programming', 'Marketing', 'Images', 'Productivity'];

interface SeedPrompt {
  /**
   * Must be one of CATEGORIES. The type allows any string, but an unknown name finds no id, and
   * the insert then fails because category_id is NOT NULL.
   */
  category: string;
  title: string;
  prompt: string;
  /**
   * Stored as prompt_type; the entries under Images carry 2, the others 1.
   */
  promptType: 1 | 2;
  description: string;
}

/**
 * Listed from oldest to newest: the position decides the date each prompt gets.
 */
const PROMPTS: SeedPrompt[] = [
  {
    category: 'Writing',
    title: 'Polite follow-up e-mail',
    prompt:
      'Write a short, friendly follow-up e-mail to a client who has not answered my proposal from last week. Keep it under 120 words.',
    promptType: 1,
    description: 'A gentle reminder that keeps the relationship warm.',
  },
  {
    category: 'Writing',
    title: 'Story opening',
    prompt:
      'Write the first paragraph of a mystery story set in a lighthouse during a storm, told by the lighthouse keeper.',
    promptType: 1,
    description: 'Beat the blank page with an atmospheric first paragraph.',
  },
  {
    category: 'Programming',
    title: 'Explain this code',
    prompt:
      'Explain what the following code does, line by line, in plain English, and point out any bugs you notice:\n\n<paste your code here>',
    promptType: 1,
    description: 'Understand unfamiliar code quickly.',
  },
  {
    category: 'Programming',
    title: 'Write unit tests',
    prompt:
      'Write unit tests for the following function. Cover the normal cases, the edge cases and the error cases:\n\n<paste your function here>',
    promptType: 1,
    description: 'Get a first set of tests for a function.',
  },
  {
    category: 'Marketing',
    title: 'Product tagline ideas',
    prompt: 'Give me ten catchy taglines for a reusable water bottle that keeps drinks cold for 24 hours.',
    promptType: 1,
    description: 'Brainstorm short, memorable taglines.',
  },
  {
    category: 'Marketing',
    title: 'Social media post',
    prompt:
      'Write an upbeat social media post announcing our new summer opening hours, with three fitting hashtags.',
    promptType: 1,
    description: 'A ready-to-post announcement.',
  },
  {
    category: 'Images',
    title: 'Cozy reading corner',
    prompt:
      'A cozy reading corner by a rainy window, warm lamp light, stacks of books, a sleeping cat, soft watercolor style.',
    promptType: 2,
    description: 'A calm, warm illustration.',
  },
  {
    category: 'Images',
    title: 'Futuristic city',
    prompt:
      'A futuristic city at sunset with flying trams, glass towers covered in gardens, wide-angle, vivid colors.',
    promptType: 2,
    description: 'Bright science-fiction scenery.',
  },
  {
    category: 'Productivity',
    title: 'Plan my week',
    prompt:
      'Help me plan my week. Here are my tasks and deadlines: <list>. Suggest a day-by-day plan with time blocks and breaks.',
    promptType: 1,
    description: 'Turn a task list into a realistic plan.',
  },
];

/**
 * Written against the tables of version 2, so its inserts may name only columns that exist by
 * then.
 */
export function seedLibrary(db: Database, now: number) {
  const authorId = newId();
  // The password columns are left NULL, so AccountService.login refuses this account before it
  // compares any password.
  db.prepare(
    `INSERT INTO users (id, email, display_name, account_type, verified, created_at, updated_at)
     VALUES (?, ?, ?, 1, 1, ?, ?)`,
  ).run(authorId, SEED_AUTHOR_EMAIL, 'Vomira Team', now, now);

  // Maps a category's name to the id just created for it, for use by the prompts.
  const categoryIds = new Map<string, string>();
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, name, active, created_at, updated_at) VALUES (?, ?, 1, ?, ?)',
  );
  for (const name of CATEGORIES) {
    const id = newId();
    categoryIds.set(name, id);
    insertCategory.run(id, name, now, now);
  }

  // The approved column does not exist yet at this point; version 5 adds it with a default of 1,
  // which these rows then receive.
  const insertPrompt = db.prepare(
    `INSERT INTO prompts (id, user_id, category_id, title, prompt, prompt_type, description, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  PROMPTS.forEach((p, i) => {
    // Spread the dates so the library has a stable newest-first order.
    const at = now - (PROMPTS.length - i) * 60_000;
    // With nine prompts the first is dated nine minutes before `now` and the last one minute
    // before, so none lies in the future and no two share a date.
    insertPrompt.run(
      newId(),
      authorId,
      categoryIds.get(p.category),
      p.title,
      p.prompt,
      p.promptType,
      p.description,
      at,
      at,
    );
  });
}
