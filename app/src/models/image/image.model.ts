import { readChoicesRecord } from '../text_completion/text_completion.model';

/** One image generation; "choices" holds the image addresses. */
export class ImageModel {
  id?: string;
  prompt?: string;
  modelType?: number;
  choices: string[] = [];
  createdAt?: Date;

  static fromJson(json: unknown): ImageModel {
    return readChoicesRecord('ImageModel', json, new ImageModel());
  }
}
