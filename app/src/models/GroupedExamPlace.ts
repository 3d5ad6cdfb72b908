/*
 * Loads test centres already grouped by province. `fetchAll` decodes the answer as a list, handing
 * each entry to `fromJson`, whose schema in turn builds the nested centres with
 * `ExamPlace.fromJson`. `toJson` reverses both levels.
 */
import { Json, decodeList, z } from '../common/decoding';
import { fetchDecoded } from '../common/ServiceRequest';
import { ExamPlace } from './ExamPlace';

const schema = z.object({
  province_name: Json.text,
  // the one camel-case key on the wire
  examPlaces: Json.listOf((json) => ExamPlace.fromJson(json)),
});

export interface GroupedExamPlaceFields {
  provinceName: string;
  examPlaces: ExamPlace[];
}

/** The test centres of one province. */
export class GroupedExamPlace {
  provinceName: string;
  examPlaces: ExamPlace[];

  /**
   * Keeps the given array itself, not a copy, so later changes to it by the caller show up here.
   */
  constructor(f: GroupedExamPlaceFields) {
    this.provinceName = f.provinceName;
    this.examPlaces = f.examPlaces;
  }

  static fromJson(json: unknown): GroupedExamPlace {
    const v = schema.parse(json);
    return new GroupedExamPlace({ provinceName: v.province_name, examPlaces: v.examPlaces });
  }

  toJson() {
    return {
      province_name: this.provinceName,
      examPlaces: this.examPlaces.map((place) => place.toJson()),
    };
  }

  /** A page of provinces, each with its test centres. */
  static fetchAll(offset: number): Promise<GroupedExamPlace[]> {
    // The limit is fixed at 20, so a caller asking for successive pages passes the offsets 0, 20,
    // 40.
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
