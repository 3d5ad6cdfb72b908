/*
 * Holds a question's reading passage as a read-only value; `fromJson` checks the JSON against the
 * schema before building it, and `toJson` restores the snake-case time key.
 */
import { Json, z } from '../common/decoding';

const schema = z.object({
  id: Json.int,
  content: Json.text,
  update_time: Json.int,
});

/** The reading passage of a question. */
export class Passage {
  constructor(
    readonly id: number,
    readonly content: string,
    readonly updateTime: number,
  ) {}

  static fromJson(json: unknown): Passage {
    const v = schema.parse(json);
    return new Passage(v.id, v.content, v.update_time);
  }

  toJson() {
    return { id: this.id, content: this.content, update_time: this.updateTime };
  }
}
