import { JsonReader } from '../json.reader';

/** A published prompt; the card changes the vote members in place. */
export class UserPromptModel {
  id?: string;
  userId?: string;
  userName?: string;
  title?: string;
  prompt?: string;
  promptType?: number;
  categoryName?: string;
  description?: string;
  efficient?: number;
  inefficient?: number;
  commentsCount?: number;
  isEfficient?: boolean;
  isInefficient?: boolean;
  isReported?: boolean;
  /** False while the prompt waits for review; a service that does not say leaves it absent. */
  isApproved?: boolean;
  createdAt?: Date;
  updatedAt?: Date;

  static fromJson(json: unknown): UserPromptModel {
    const r = new JsonReader('UserPromptModel', json);
    const m = new UserPromptModel();
    m.id = r.text('id');
    m.userId = r.text('userId');
    m.userName = r.text('userName');
    m.title = r.text('title');
    m.prompt = r.text('prompt');
    m.promptType = r.number('promptType');
    m.categoryName = r.text('categoryName');
    m.description = r.text('description');
    m.efficient = r.number('efficient');
    m.inefficient = r.number('inefficient');
    m.commentsCount = r.number('commentsCount');
    m.isEfficient = r.flag('isEfficient');
    m.isInefficient = r.flag('isInefficient');
    m.isReported = r.flag('isReported');
    m.isApproved = r.flag('isApproved');
    m.createdAt = r.timestamp('createdAt');
    m.updatedAt = r.timestamp('updatedAt');
    return m;
  }
}
