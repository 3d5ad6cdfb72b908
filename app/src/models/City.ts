import { int, optionalInt, optionalRecord, recordBase, text } from '../common/recordFields';
import { Province } from './Province';

/** The city of a test centre. */
export class City extends recordBase({
  id: int('id'),
  name: text('name'),
  provinceId: optionalInt('province_id'),
  province: optionalRecord('province', (json) => Province.fromJson(json)),
}) {}
