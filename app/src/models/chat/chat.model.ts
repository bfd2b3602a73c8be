/*
 * Builds a chat exchange from parsed JSON through the strict reader: absent or null members become
 * undefined, and a wrongly typed one throws, so no half-read model is returned.
 */
import { JsonReader } from '../json.reader';

export interface ChatChoice {
  role?: string;
  content?: string;
}

/** One chat exchange: the prompt and, once answered, its `choice`. */
export class ChatModel {
  id?: string;
  role?: string;
  content?: string;
  choice?: ChatChoice;
  modelType?: number;
  createdAt?: Date;

  static fromJson(json: unknown): ChatModel {
    const r = new JsonReader('ChatModel', json);
    const m = new ChatModel();
    m.id = r.text('id');
    m.role = r.text('role');
    m.content = r.text('content');
    const choice = r.object('choice');
    // The nested reader has its own record name, so a bad role is reported under
    // "ChatModel.choice".
    const c = choice && new JsonReader('ChatModel.choice', choice);
    m.choice = c ? { role: c.text('role'), content: c.text('content') } : undefined;
    m.modelType = r.integer('modelType');
    m.createdAt = r.timestamp('createdAt');
    return m;
  }
}
