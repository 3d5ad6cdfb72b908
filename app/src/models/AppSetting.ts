import { Json, z } from '../common/decoding';

const schema = z.object({ agreed_term: Json.bool });

/** The app's own settings, stored with the session. */
export class AppSetting {
  constructor(public agreedTerm = false) {}

  static fromJson(json: unknown): AppSetting {
    return new AppSetting(schema.parse(json).agreed_term);
  }

  toJson() {
    return { agreed_term: this.agreedTerm };
  }
}
