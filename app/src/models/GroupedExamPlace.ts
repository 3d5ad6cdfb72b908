import { decodeList } from '../common/decoding';
import { list, recordBase, text } from '../common/recordFields';
import { fetchDecoded } from '../common/ServiceRequest';
import { ExamPlace } from './ExamPlace';

/** The test centres of one province. */
export class GroupedExamPlace extends recordBase({
  provinceName: text('province_name'),
  // the one camel-case key on the wire
  examPlaces: list('examPlaces', (json) => ExamPlace.fromJson(json)),
}) {
  /** A page of provinces, each with its test centres. */
  static fetchAll(offset: number): Promise<GroupedExamPlace[]> {
    return fetchDecoded(
      {
        path: '/v1/exam-places/index-province',
        query: [
          ['offset', offset],
          ['limit', 20],
        ],
        token: 'none',
        failure: 'Failed to load examPlaces',
      },
      decodeList((json) => GroupedExamPlace.fromJson(json)),
    );
  }
}
