import { Json, z } from '../common/decoding';
import { Country } from './Country';

const schema = z.object({
  id: Json.int,
  name: Json.text,
  // refers to a country, whose id is a text code; a numeric reference is kept in decimal
  country_id: z.pipe(
    z.nullish(z.union([z.string(), z.number()])),
    z.transform((value: string | number | null | undefined) =>
      value === null || value === undefined
        ? null
        : typeof value === 'number'
          ? String(Math.trunc(value))
          : value,
    ),
  ),
  country: Json.optional((json) => Country.fromJson(json)),
});

export interface ProvinceFields {
  id: number;
  name: string;
  countryId?: string | null;
  country?: Country | null;
}

/** A province, the grouping of the test-centre list. */
export class Province {
  id: number;
  name: string;
  countryId: string | null;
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
