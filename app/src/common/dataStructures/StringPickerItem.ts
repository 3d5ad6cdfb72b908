/*
 * Carries an id and name pair between JSON and the model; fromJson throws if either is missing or
 * not text.
 */
import { Json, Schemas } from '../decoding';

const schema = Schemas.object({
  id: Json.text,
  name: Json.text,
});

/** An entry of the question-type filter. */
export class StringPickerItem {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): StringPickerItem {
    const v = schema.parse(json);
    return new StringPickerItem(v.id, v.name);
  }

  toJson() {
    return { id: this.id, name: this.name };
  }
}
