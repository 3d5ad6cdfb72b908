import { Json, Schemas } from '../decoding';

const schema = Schemas.object({
  // a source id is never truncated: a fraction means the reply is not what we expect
  id: Schemas.int(),
  name: Json.text,
});

/** An entry of the question-source filter. */
export class IntPickerItem {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): IntPickerItem {
    const v = schema.parse(json);
    return new IntPickerItem(v.id, v.name);
  }

  toJson() {
    return { id: this.id, name: this.name };
  }
}
