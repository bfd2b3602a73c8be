// The searchable text of the history, a second time, stored by user and then by record: a
// user's records lie side by side, so a search reads a few pages instead of one page per record
// (the history itself is stored in the order everybody's records came in).

/** Kinds whose stored result is text the user reads (the others hold image file names). */
export const TEXT_RESULT_KINDS = ['chat', 'text', 'edit_text'] as const;

/**
 * The searchable answer as first stored: the result's JSON text. Kept as it was for the migration
 * that made the table; `plainAnswerOf` replaced it.
 */
const answerOf = (of: string) =>
  `CASE WHEN ${of}kind IN (${TEXT_RESULT_KINDS.map((k) => `'${k}'`).join(', ')}) THEN ${of}result ELSE '' END`;

type AnswerSql = (of: string) => string;

/** Fills the table from the history as it stands, with the answer as `answer` makes it. */
const backfill = (answer: AnswerSql) => `
  INSERT INTO history_words (user_id, seq, prompt, answer)
    SELECT user_id, seq, prompt, ${answer('')} FROM history;`;

/** The trigger that adds a new record's words. */
const insertTrigger = (answer: AnswerSql) => `
  CREATE TRIGGER history_words_insert AFTER INSERT ON history BEGIN
    INSERT INTO history_words (user_id, seq, prompt, answer)
      VALUES (new.user_id, new.seq, new.prompt, ${answer('new.')});
  END;`;

/** The trigger that takes a changed record's words anew. */
const updateTrigger = (answer: AnswerSql) => `
  CREATE TRIGGER history_words_update AFTER UPDATE ON history BEGIN
    DELETE FROM history_words WHERE user_id = old.user_id AND seq = old.seq;
    INSERT INTO history_words (user_id, seq, prompt, answer)
      VALUES (new.user_id, new.seq, new.prompt, ${answer('new.')});
  END;`;

/** Kept in step with the history by triggers, and erased with the account by its own cascade too. */
export const HISTORY_WORDS_SCHEMA = `
  CREATE TABLE history_words (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    prompt TEXT NOT NULL,
    answer TEXT NOT NULL,
    PRIMARY KEY (user_id, seq)
  ) WITHOUT ROWID;${backfill(answerOf)}${insertTrigger(answerOf)}
  CREATE TRIGGER history_words_delete AFTER DELETE ON history BEGIN
    DELETE FROM history_words WHERE user_id = old.user_id AND seq = old.seq;
  END;${updateTrigger(answerOf)}
`;

/**
 * The searchable answer of a history row as the words the user reads: a chat's text, or the
 * texts of a list one per line. In the stored JSON a quote or a backslash the user wrote is
 * escaped, so a keyword holding one found nothing, and an escape such as the "n" of a line
 * break matched keywords the text does not hold. `of` is "new." inside a trigger, "" in a select.
 */
const plainAnswerOf = (of: string) => `CASE
    WHEN ${of}kind NOT IN (${TEXT_RESULT_KINDS.map((k) => `'${k}'`).join(', ')}) THEN ''
    WHEN NOT json_valid(${of}result) THEN ${of}result
    WHEN json_type(${of}result) = 'array'
      THEN coalesce((SELECT group_concat(value, char(10)) FROM json_each(${of}result)), '')
    ELSE coalesce(json_extract(${of}result, '$'), '')
  END`;

/** The answers again as plain text, and the triggers that keep them so. */
export const HISTORY_WORDS_AS_TEXT = `
  DROP TRIGGER history_words_insert;
  DROP TRIGGER history_words_update;
  DELETE FROM history_words;${backfill(plainAnswerOf)}${insertTrigger(plainAnswerOf)}${updateTrigger(plainAnswerOf)}
`;
