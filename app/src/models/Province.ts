import { int, optionalInt, optionalRecord, recordBase, text } from '../common/recordFields';
import { Country } from './Country';

/** A province, the grouping of the test-centre list. */
export class Province extends recordBase({
  id: int('id'),
  name: text('name'),
  countryId: optionalInt('country_id'),
  country: optionalRecord('country', (json) => Country.fromJson(json)),
}) {}
