/*
 * Carries one answer choice between the service's JSON and the app. Everything but the id may be
 * absent and then reads as null.
 */
import { Json, z } from '../common/decoding';

/**
 * The correctness flag has three states: true, false, and null when the service does not say.
 * Treating null as false would mark an unknown choice as wrong.
 */
const schema = z.object({
  id: Json.int,
  sequence: Json.optionalInt,
  content: Json.optionalText,
  is_correct: z.nullish(z.boolean()),
  update_time: Json.optionalInt,
});

export interface ChoiceFields {
  id: number;
  sequence?: number | null;
  content?: string | null;
  isCorrect?: boolean | null;
  updateTime?: number | null;
}

/** One answer choice of a question. */
export class Choice {
  id: number;
  sequence: number | null;
  content: string | null;
  isCorrect: boolean | null;
  updateTime: number | null;

  constructor(f: ChoiceFields) {
    this.id = f.id;
    this.sequence = f.sequence ?? null;
    this.content = f.content ?? null;
    // Nullish fallback keeps a real false; a plain "or" would turn it into null.
    this.isCorrect = f.isCorrect ?? null;
    this.updateTime = f.updateTime ?? null;
  }

  static fromJson(json: unknown): Choice {
    const v = schema.parse(json);
    return new Choice({
      id: v.id,
      sequence: v.sequence,
      content: v.content,
      isCorrect: v.is_correct ?? null,
      updateTime: v.update_time,
    });
  }

  toJson() {
    return {
      id: this.id,
      sequence: this.sequence,
      content: this.content,
      is_correct: this.isCorrect,
      update_time: this.updateTime,
    };
  }
}
