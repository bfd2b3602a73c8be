// The searchable text of the history, a second time, stored by user and then by record: a
// user's records lie side by side, so a search reads a few pages instead of one page per record
// (the history itself is stored in the order everybody's records came in).

/** Kinds whose stored result is text the user reads (the others hold image file names). */
export const TEXT_RESULT_KINDS = ['chat', 'text', 'edit_text'] as const;

/** The searchable answer of a history row; `of` is "new." inside a trigger, "" in a select. */
const answerOf = (of: string) =>
  `CASE WHEN ${of}kind IN (${TEXT_RESULT_KINDS.map((k) => `'${k}'`).join(', ')}) THEN ${of}result ELSE '' END`;

/** Kept in step with the history by triggers, and erased with the account by its own cascade too. */
export const HISTORY_WORDS_SCHEMA = `
  CREATE TABLE history_words (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    prompt TEXT NOT NULL,
    answer TEXT NOT NULL,
    PRIMARY KEY (user_id, seq)
  ) WITHOUT ROWID;
  INSERT INTO history_words (user_id, seq, prompt, answer)
    SELECT user_id, seq, prompt, ${answerOf('')} FROM history;
  CREATE TRIGGER history_words_insert AFTER INSERT ON history BEGIN
    INSERT INTO history_words (user_id, seq, prompt, answer)
      VALUES (new.user_id, new.seq, new.prompt, ${answerOf('new.')});
  END;
  CREATE TRIGGER history_words_delete AFTER DELETE ON history BEGIN
    DELETE FROM history_words WHERE user_id = old.user_id AND seq = old.seq;
  END;
  CREATE TRIGGER history_words_update AFTER UPDATE ON history BEGIN
    DELETE FROM history_words WHERE user_id = old.user_id AND seq = old.seq;
    INSERT INTO history_words (user_id, seq, prompt, answer)
      VALUES (new.user_id, new.seq, new.prompt, ${answerOf('new.')});
  END;
`;
