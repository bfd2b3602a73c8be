import { JsonReader, isJsonObject } from '../json.reader';

/** One text edit; "choices" is kept exactly as the service sent it. */
export class EditTextModel {
  id?: string;
  input?: string;
  instruction?: string;
  choices?: unknown;
  modelType?: number;
  createdAt?: Date;

  static fromJson(json: unknown): EditTextModel {
    const r = new JsonReader('EditTextModel', json);
    const m = new EditTextModel();
    m.id = r.text('id');
    m.input = r.text('input');
    m.instruction = r.text('instruction');
    m.choices = r.any('choices');
    m.modelType = r.integer('modelType');
    m.createdAt = r.timestamp('createdAt');
    return m;
  }

  /** The edited text: the "text" of the first choice, when there is one. */
  get editedText(): string | undefined {
    if (!Array.isArray(this.choices)) return undefined;
    const first: unknown = this.choices[0];
    return isJsonObject(first) && typeof first.text === 'string' ? first.text : undefined;
  }
}
