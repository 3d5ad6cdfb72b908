/*
 * Carries a city and, when the service sends it, its province between JSON and the app. Province
 * does its own decoding and encoding.
 */
import { Json, z } from '../common/decoding';
import { Province } from './Province';

/**
 * The province id and the province object are independent: either may come without the other, and
 * nothing here compares them. Check both for null before use.
 */
const schema = z.object({
  id: Json.int,
  name: Json.text,
  province_id: Json.optionalInt,
  province: Json.optional((json) => Province.fromJson(json)),
});

export interface CityFields {
  id: number;
  name: string;
  provinceId?: number | null;
  province?: Province | null;
}

/** The city of a test centre. */
export class City {
  id: number;
  name: string;
  provinceId: number | null;
  province: Province | null;

  constructor(f: CityFields) {
    this.id = f.id;
    this.name = f.name;
    this.provinceId = f.provinceId ?? null;
    this.province = f.province ?? null;
  }

  static fromJson(json: unknown): City {
    const v = schema.parse(json);
    return new City({ id: v.id, name: v.name, provinceId: v.province_id, province: v.province });
  }

  /**
   * A missing province is written as null, which the schema accepts again on reading.
   */
  toJson() {
    return {
      id: this.id,
      name: this.name,
      province_id: this.provinceId,
      province: this.province ? this.province.toJson() : null,
    };
  }
}
