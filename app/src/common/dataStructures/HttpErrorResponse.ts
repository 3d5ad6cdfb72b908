/*
 * Converts a service error body between JSON and a read-only object: fromJson runs the schema
 * before constructing, and toJson writes the same four keys back.
 */
import { Json, Schemas } from '../decoding';

const schema = Schemas.object({
  name: Json.text,
  message: Json.text,
  code: Json.int,
  status: Json.int,
});

/** The error body the service sends with a failed request. */
export class HttpErrorResponse {
  constructor(
    readonly name: string,
    readonly message: string,
    readonly code: number,
    readonly status: number,
  ) {}

  static fromJson(json: unknown): HttpErrorResponse {
    const v = schema.parse(json);
    // Arguments go by position: name and message are both strings, code and status both numbers,
    // so a swapped pair would still compile.
    return new HttpErrorResponse(v.name, v.message, v.code, v.status);
  }

  toJson() {
    return { name: this.name, message: this.message, code: this.code, status: this.status };
  }
}
