/*
 * Turns the JSON of one prompt comment into a record. An absent member stays undefined, while a
 * wrongly typed one, such as isUserComment given as the text "true", makes the whole read throw.
 */
import { JsonReader } from '../json.reader';

export class PromptCommentsModel {
  id?: string;
  userId?: string;
  userName?: string;
  promptId?: string;
  isUserComment?: boolean;
  comment?: string;
  createdAt?: Date;
  updatedAt?: Date;

  static fromJson(json: unknown): PromptCommentsModel {
    const r = new JsonReader('PromptCommentsModel', json);
    const m = new PromptCommentsModel();
    m.id = r.text('id');
    m.userId = r.text('userId');
    m.userName = r.text('userName');
    m.promptId = r.text('promptId');
    m.isUserComment = r.flag('isUserComment');
    m.comment = r.text('comment');
    m.createdAt = r.timestamp('createdAt');
    m.updatedAt = r.timestamp('updatedAt');
    return m;
  }
}
