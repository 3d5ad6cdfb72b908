/*
 * Holds the text explaining a question as a read-only value: `fromJson` checks the JSON and builds
 * it, `toJson` gives back the wire keys, and the target type and id let comments refer to it.
 */
import { Json, z } from '../common/decoding';
import type { Commentable } from '../common/interfaces/Commentable';

const schema = z.object({
  id: Json.int,
  content: Json.text,
  update_time: Json.int,
});

/** The explanation of a question. */
export class Explanation implements Commentable {
  constructor(
    readonly id: number,
    readonly content: string,
    readonly updateTime: number,
  ) {}

  static fromJson(json: unknown): Explanation {
    const v = schema.parse(json);
    return new Explanation(v.id, v.content, v.update_time);
  }

  toJson() {
    return { id: this.id, content: this.content, update_time: this.updateTime };
  }

  getTargetType() {
    return 'Explanation' as const;
  }

  getTargetId(): string {
    return String(this.id);
  }
}
