import { JsonReader } from '../json.reader';

/** One completion; also the shape of search results and image-edit answers. */
export class TextCompletionModel {
  id?: string;
  prompt?: string;
  modelType?: number;
  choices: string[] = [];
  createdAt?: Date;

  static fromJson(json: unknown): TextCompletionModel {
    return readChoicesRecord('TextCompletionModel', json, new TextCompletionModel());
  }
}

/** Shared by the two records whose "choices" is a required list of text. */
export function readChoicesRecord<
  T extends { id?: string; prompt?: string; modelType?: number; choices: string[]; createdAt?: Date },
>(name: string, json: unknown, m: T): T {
  const r = new JsonReader(name, json);
  m.id = r.text('id');
  m.prompt = r.text('prompt');
  m.modelType = r.integer('modelType');
  m.choices = r.required('choices', r.textList, 'a list of text');
  m.createdAt = r.timestamp('createdAt');
  return m;
}
