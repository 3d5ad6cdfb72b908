import { Json, decodeList, z } from '../common/decoding';
import { fetchDecoded } from '../common/ServiceRequest';
import { storeKeyOf } from '../common/RecordStore';

const schema = z.object({
  id: Json.int,
  image: Json.text,
  name: Json.text,
  sanitize_name: Json.optionalText,
  sub_name: Json.optionalText,
  tag_text: Json.optionalText,
  description: Json.optionalText,
  price_hundredfold: Json.optionalInt,
});

export interface PlaylistFields {
  id: number;
  image: string;
  name: string;
  sanitizeName?: string | null;
  subName?: string | null;
  tagText?: string | null;
  description?: string | null;
  priceHundredfold?: number | null;
}

/** A video course: a named list of videos. */
export class Playlist {
  id: number;
  /** the cover picture */
  image: string;
  name: string;
  sanitizeName: string | null;
  subName: string | null;
  tagText: string | null;
  description: string | null;
  /** the price in hundredths of the currency unit */
  priceHundredfold: number | null;

  constructor(f: PlaylistFields) {
    this.id = f.id;
    this.image = f.image;
    this.name = f.name;
    this.sanitizeName = f.sanitizeName ?? null;
    this.subName = f.subName ?? null;
    this.tagText = f.tagText ?? null;
    this.description = f.description ?? null;
    this.priceHundredfold = f.priceHundredfold ?? null;
  }

  static fromJson(json: unknown): Playlist {
    const v = schema.parse(json);
    return new Playlist({
      id: v.id,
      image: v.image,
      name: v.name,
      sanitizeName: v.sanitize_name,
      subName: v.sub_name,
      tagText: v.tag_text,
      description: v.description,
      priceHundredfold: v.price_hundredfold,
    });
  }

  storeKey(): string | null {
    return storeKeyOf('Playlist', this.id);
  }

  toJson() {
    return {
      id: this.id,
      image: this.image,
      name: this.name,
      sanitize_name: this.sanitizeName,
      sub_name: this.subName,
      tag_text: this.tagText,
      description: this.description,
      price_hundredfold: this.priceHundredfold,
    };
  }

  static fetchAll(limit: number, options: { offset?: number } = {}): Promise<Playlist[]> {
    return fetchDecoded(
      {
        path: '/v1/video',
        query: [
          ['offset', options.offset ?? 0],
          ['limit', limit],
        ],
        token: 'none',
        failure: 'Failed to load videos',
      },
      decodeList((json) => Playlist.fromJson(json)),
    );
  }
}
