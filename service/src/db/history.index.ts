// The words of the history, indexed by every three characters, so that a search for a rare
// keyword reads only the records that hold it instead of all of a user's records.

/** Kinds whose stored result is text the user reads (the others hold image file names). */
export const TEXT_RESULT_KINDS = ['chat', 'text', 'edit_text'] as const;

/** The searchable answer of a row; `of` is "new." inside a trigger, "" in a plain select. */
const answerOf = (of: string) =>
  `CASE WHEN ${of}kind IN (${TEXT_RESULT_KINDS.map((k) => `'${k}'`).join(', ')}) THEN ${of}result ELSE '' END`;

/**
 * The index holds no copy of the text (contentless) and forgets a record the moment it is
 * deleted ('secure-delete'), so an erased account leaves nothing of its words in it. Triggers
 * keep it in step with the history from every connection.
 */
export const HISTORY_INDEX_SCHEMA = `
  CREATE VIRTUAL TABLE history_words USING fts5(
    prompt, answer, content='', contentless_delete=1, tokenize='trigram'
  );
  INSERT INTO history_words(history_words, rank) VALUES ('secure-delete', 1);
  CREATE VIRTUAL TABLE history_word_counts USING fts5vocab(history_words, 'row');
  INSERT INTO history_words(rowid, prompt, answer)
    SELECT seq, prompt, ${answerOf('')} FROM history;
  CREATE TRIGGER history_words_insert AFTER INSERT ON history BEGIN
    INSERT INTO history_words(rowid, prompt, answer) VALUES (new.seq, new.prompt, ${answerOf('new.')});
  END;
  CREATE TRIGGER history_words_delete AFTER DELETE ON history BEGIN
    DELETE FROM history_words WHERE rowid = old.seq;
  END;
  CREATE TRIGGER history_words_update AFTER UPDATE ON history BEGIN
    DELETE FROM history_words WHERE rowid = old.seq;
    INSERT INTO history_words(rowid, prompt, answer) VALUES (new.seq, new.prompt, ${answerOf('new.')});
  END;
`;
