/*
 * Reads the cards of video courses, page by page and without a sign-in, into records that can name
 * their own key for the record store.
 */
import { decodeList } from '../common/decoding';
import { int, optionalInt, optionalText, recordBase, text } from '../common/recordFields';
import { fetchDecoded } from '../common/ServiceRequest';
import { storeKeyOf } from '../common/RecordStore';

/** A video course: a named list of videos. */
export class Playlist extends recordBase({
  id: int('id'),
  /** the cover picture */
  image: text('image'),
  name: text('name'),
  sanitizeName: optionalText('sanitize_name'),
  subName: optionalText('sub_name'),
  tagText: optionalText('tag_text'),
  description: optionalText('description'),
  /** the price in hundredths of the currency unit */
  priceHundredfold: optionalInt('price_hundredfold'),
}) {
  storeKey(): string | null {
    return storeKeyOf('Playlist', this.id);
  }

  /**
   * The caller chooses the page size; without an offset the list starts at the top. With limit 10,
   * the third page needs offset 20.
   */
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
