/*
 * Plugs the assistant conversation into the shared history widgets. The config holds the callbacks
 * that read, send, page and clear chats through the chat service, and the screen hands it to one
 * history controller, which the scaffold draws. The callbacks that show a record work from its
 * fields alone.
 */
import React, { useState } from 'react';

import { ChatModel } from '../../models/chat/chat.model';
import { ChatDataService } from '../../services/data/ai/chat.data.service';
import type { HistoryConfig } from '../../widgets/history/history.config';
import { HistoryController } from '../../widgets/history/history.controller';
import { HistoryScaffold } from '../../widgets/history/history.scaffold';

export const chatHistoryConfig: HistoryConfig<ChatModel> = {
  testIdPrefix: 'chat',
  title: 'Vomira AI Assistant',
  status: 'Online',
  hint: 'Ask anything',
  settingKey: 'saveChatHistory',
  readRecord: (json) => ChatModel.fromJson(json),
  // The role 'user' matters here: promptText returns the typed text only for that role, so without
  // it the question would have no prompt to show.
  pendingRecord(text) {
    const record = new ChatModel();
    record.role = 'user';
    record.content = text;
    return record;
  },
  getPage: (query) => new ChatDataService().getChats(query),
  send: (prompt) => new ChatDataService().completeChat({ prompt }),
  clearAll: () => new ChatDataService().clearAllChats(),
  recordId: (record) => record.id,
  promptText: (record) => (record.role === 'user' ? (record.content ?? '') : undefined),
  answerText: (record) => (record.choice?.role === 'assistant' ? (record.choice.content ?? '') : undefined),
  answerDate: (record) => record.createdAt,
  // The assistant answers in Markdown; the writing tools hand back the user's own text.
  answerFormat: 'markdown',
  emptyState: { icon: 'chat-outline', text: 'Ask anything to start a conversation' },
};

/** Conversation with the assistant over the user's stored chat history. */
export function ChatScreen() {
  // The initializer function runs on the first render only, so redraws keep the same controller.
  const [controller] = useState(() => new HistoryController(chatHistoryConfig));
  return <HistoryScaffold controller={controller} testID="chat-screen" />;
}
