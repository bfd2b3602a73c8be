import { JsonReader } from '../json.reader';
import { readChoicesRecord } from '../text_completion/text_completion.model';

/**
 * One record found by the history search: the completion's shape (the user's
 * text as `prompt`, the results as `choices`) with the tool it came from
 * (`kind`: "chat", "text", "edit_text", "image", "image_edit") and an edit's
 * `instruction`, so it can be shown as its own screen showed it.
 */
export class SearchResultModel {
  id?: string;
  kind?: string;
  prompt?: string;
  instruction?: string;
  modelType?: number;
  choices: string[] = [];
  createdAt?: Date;

  /** Its answers are the chat's, which are Markdown. */
  get isChat(): boolean {
    return this.kind === 'chat';
  }

  static fromJson(json: unknown): SearchResultModel {
    const record = readChoicesRecord('SearchResultModel', json, new SearchResultModel());
    const r = new JsonReader('SearchResultModel', json);
    record.kind = r.text('kind');
    record.instruction = r.text('instruction');
    return record;
  }
}
