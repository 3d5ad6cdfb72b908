/*
 * Holds a province and, where sent, its country. `fromJson` decodes the nested country through the
 * schema, and `toJson` writes it back with the country's own method. The country's id and the
 * country object are separate optional fields, so check each for null instead of inferring one
 * from the other.
 */
import { Json, z } from '../common/decoding';
import { Country } from './Country';

const schema = z.object({
  id: Json.int,
  name: Json.text,
  country_id: Json.optionalInt,
  country: Json.optional((json) => Country.fromJson(json)),
});

export interface ProvinceFields {
  id: number;
  name: string;
  countryId?: number | null;
  country?: Country | null;
}

/** A province, the grouping of the test-centre list. */
export class Province {
  id: number;
  name: string;
  countryId: number | null;
  country: Country | null;

  constructor(f: ProvinceFields) {
    this.id = f.id;
    this.name = f.name;
    this.countryId = f.countryId ?? null;
    this.country = f.country ?? null;
  }

  static fromJson(json: unknown): Province {
    const v = schema.parse(json);
    return new Province({ id: v.id, name: v.name, countryId: v.country_id, country: v.country });
  }

  toJson() {
    return {
      id: this.id,
      name: this.name,
      country_id: this.countryId,
      country: this.country ? this.country.toJson() : null,
    };
  }
}
