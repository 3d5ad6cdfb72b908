/*
 * Turns a country record from wire JSON into a class instance and back. `fromJson` runs the
 * schema, which throws when the input does not fit, then passes the values to the constructor
 * under camel-case names. `toJson` restores the snake-case keys, so a new field has to be added to
 * the schema and to both mappings.
 */
import { Json, z } from '../common/decoding';

const schema = z.object({
  id: Json.text,
  name: Json.optionalText,
  iso3: Json.optionalText,
  numcode: Json.optionalInt,
  phone_code: Json.optionalInt,
  name_en: Json.optionalText,
  name_zh_cn: Json.optionalText,
});

export interface CountryFields {
  id: string;
  name?: string | null;
  iso3?: string | null;
  numcode?: number | null;
  phoneCode?: number | null;
  nameEn?: string | null;
  nameZhCn?: string | null;
}

/** The country of a test centre's province; its id is a text code ("CN"). */
export class Country {
  id: string;
  name: string | null;
  iso3: string | null;
  numcode: number | null;
  phoneCode: number | null;
  nameEn: string | null;
  nameZhCn: string | null;

  /**
   * Folds `undefined` into null, so a field left out and one passed as null read the same; `??`
   * leaves 0 and "" as given.
   */
  constructor(f: CountryFields) {
    this.id = f.id;
    this.name = f.name ?? null;
    this.iso3 = f.iso3 ?? null;
    this.numcode = f.numcode ?? null;
    this.phoneCode = f.phoneCode ?? null;
    this.nameEn = f.nameEn ?? null;
    this.nameZhCn = f.nameZhCn ?? null;
  }

  static fromJson(json: unknown): Country {
    const v = schema.parse(json);
    return new Country({
      id: v.id,
      name: v.name,
      iso3: v.iso3,
      numcode: v.numcode,
      phoneCode: v.phone_code,
      nameEn: v.name_en,
      nameZhCn: v.name_zh_cn,
    });
  }

  toJson() {
    return {
      id: this.id,
      name: this.name,
      iso3: this.iso3,
      numcode: this.numcode,
      phone_code: this.phoneCode,
      name_en: this.nameEn,
      name_zh_cn: this.nameZhCn,
    };
  }
}
