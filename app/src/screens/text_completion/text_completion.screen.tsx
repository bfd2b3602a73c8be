/*
 * Puts the text completion page on the shared history widgets. The config adapts
 * TextCompletionModel and its data service to them: how records are read, paged, sent and cleared,
 * and which parts serve as prompt, answer and date. The screen builds one HistoryController from
 * that config and hands it to HistoryScaffold to draw.
 */
import React, { useState } from 'react';

import { ModelType } from '../../enums/model_type';
import { TextCompletionModel } from '../../models/text_completion/text_completion.model';
import { TextCompletionDataService } from '../../services/data/ai/text_completion.data.service';
import type { HistoryConfig } from '../../widgets/history/history.config';
import { HistoryController } from '../../widgets/history/history.controller';
import { HistoryScaffold } from '../../widgets/history/history.scaffold';

export const textCompletionHistoryConfig: HistoryConfig<TextCompletionModel> = {
  testIdPrefix: 'text-completion',
  title: 'Vomira Text Completor',
  status: 'Online',
  hint: 'Enter a text for completion',
  settingKey: 'saveTextHistory',
  readRecord: (json) => TextCompletionModel.fromJson(json),
  // Built from the typed text alone. With choices empty, answerText gives undefined, which is
  // distinct from a completion whose text is ''.
  pendingRecord(text) {
    return TextCompletionModel.fromJson({ prompt: text, choices: [] });
  },
  // The shared history list holds every kind of record: ask for completions only.
  getPage: (query) =>
    new TextCompletionDataService().getTextCompletion({ ...query, modelType: ModelType.textCompletion }),
  send: (prompt) => new TextCompletionDataService().textCompletion({ prompt }),
  clearAll: () => new TextCompletionDataService().clearAllTextCompletion(),
  recordId: (record) => record.id,
  promptText: (record) => record.prompt,
  // Only the first completion is shown and acted on.
  answerText: (record) => (record.choices.length > 0 ? (record.choices[0] ?? '') : undefined),
  answerDate: (record) => record.createdAt,
  answerFormat: 'plain',
  emptyState: { icon: 'text-box-outline', text: 'Write the start of a text to have it completed' },
};

/** Completes the user's texts, over their stored completions. */
export function TextCompletionScreen() {
  // The initialiser runs on the first render only, so re-renders keep the same controller; calling
  // new in the body would make another one each time.
  const [controller] = useState(() => new HistoryController(textCompletionHistoryConfig));
  return <HistoryScaffold controller={controller} testID="text-completion-screen" />;
}
