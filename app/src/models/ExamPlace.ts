/*
 * Describes a test centre with its contact details, position and city, and loads a single one from
 * the service. The city is read by its own model, which in turn reads the province. Comment and
 * share abilities come from the common content base, fed by the field table here.
 */
import type { Commentable } from '../common/interfaces/Commentable';
import type { WechatSharable } from '../common/interfaces/WechatSharable';
import {
  int,
  intOr,
  optionalInt,
  optionalNumber,
  optionalRecord,
  optionalText,
  text,
} from '../common/recordFields';
import { fetchDecoded } from '../common/ServiceRequest';
import { City } from './City';
import { contentBase, wechatShare } from './contentRecord';

const fields = {
  id: int('id'),
  name: text('name'),
  phone: optionalText('phone'),
  address: optionalText('address'),
  postCode: optionalText('post_code'),
  /** how to get there */
  arrival: optionalText('arrival'),
  note: optionalText('note'),
  latitude: optionalNumber('latitude'),
  longitude: optionalNumber('longitude'),
  updateTime: optionalInt('update_time'),
  city: optionalRecord('city', (json) => City.fromJson(json)),
  discussionCount: intOr('discussion_count', 0),
  wechatShare,
};

/** A test centre. */
export class ExamPlace
  extends contentBase('ExamPlace', fields)
  implements Commentable, WechatSharable
{
  /** By id, else by name; a test centre has no content to expand. */
  static fetchOne(id: number | null, name: string): Promise<ExamPlace> {
    // Only null falls through to the name; an id of 0 would still be used. With id 12 the request
    // asks for item 12 and the name is ignored, and the failure text quotes whichever key was
    // chosen.
    const key = id ?? name;
    return fetchDecoded(
      {
        path: '/v1/exam-places',
        item: key,
        query: [['expand', 'discussion_count,wechat_share']],
        token: 'none',
        failure: `Failed to load examPlace ${key}`,
      },
      (json) => ExamPlace.fromJson(json),
    );
  }
}
