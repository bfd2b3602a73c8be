/*
 * Holds one user instruction, built either from a partial set of fields or from JSON, where
 * fromJson reads the members and hands them to the constructor.
 */
import { JsonReader } from '../json.reader';

export class InstructionModel {
  id?: string;
  userId?: string;
  instruction?: string;
  active?: boolean;
  public?: boolean;
  createdAt?: Date;
  updatedAt?: Date;

  constructor(init: Partial<InstructionModel> = {}) {
    // Fields that init leaves out stay undefined, so `new InstructionModel()` is valid.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): InstructionModel {
    const r = new JsonReader('InstructionModel', json);
    return new InstructionModel({
      id: r.text('id'),
      userId: r.text('userId'),
      instruction: r.text('instruction'),
      active: r.flag('active'),
      public: r.flag('public'),
      createdAt: r.timestamp('createdAt'),
      updatedAt: r.timestamp('updatedAt'),
    });
  }
}
