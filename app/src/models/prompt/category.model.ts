/*
 * Turns the JSON of one category into a record, taking the id from "_id"; a plain "id" member is
 * ignored and leaves the field undefined.
 */
import { JsonReader } from '../json.reader';

export class CategoryModel {
  id?: string;
  name?: string;
  active?: boolean;
  createdAt?: Date;
  updatedAt?: Date;

  static fromJson(json: unknown): CategoryModel {
    const r = new JsonReader('CategoryModel', json);
    const m = new CategoryModel();
    m.id = r.text('_id');
    m.name = r.text('name');
    m.active = r.flag('active');
    m.createdAt = r.timestamp('createdAt');
    m.updatedAt = r.timestamp('updatedAt');
    return m;
  }
}
