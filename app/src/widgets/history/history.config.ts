import type { ApiResponseModel } from '../../models/api_responce';
import type { UserSettingKey } from '../../models/user/user_settings.model';

/** What one history screen (chat, completion, edit, images) plugs into the shared pattern. */
export interface HistoryConfig<T> {
  /** testID prefix of every control, e.g. "chat" gives "chat-send". */
  testIdPrefix: string;
  title: string;
  status: string;
  hint: string;
  /** The history-saving flag this screen switches. */
  settingKey: UserSettingKey;
  readRecord(json: unknown): T;
  /** The local record shown while the prompt waits for its answer. */
  pendingRecord(text: string): T;
  getPage(query: { limit: number; skip: number }): Promise<ApiResponseModel>;
  send(text: string): Promise<ApiResponseModel>;
  clearAll(): Promise<ApiResponseModel>;
  recordId(record: T): string | undefined;
  /** The prompt bubble's text, or undefined when the record shows none. */
  promptText(record: T): string | undefined;
  /** The answer bubble's text, or undefined while there is no answer. */
  answerText(record: T): string | undefined;
  answerDate(record: T): Date | undefined;
  /** A last check before sending (e.g. an instruction must be picked); false stops the send. */
  canSend?(text: string): boolean;
}

export const PAGE_SIZE = 10;
