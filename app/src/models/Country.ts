import { optionalInt, optionalText, recordBase, text } from '../common/recordFields';

/** The country of a test centre's province; its id is a text code ("CN"). */
export class Country extends recordBase({
  id: text('id'),
  name: optionalText('name'),
  iso3: optionalText('iso3'),
  numcode: optionalInt('numcode'),
  phoneCode: optionalInt('phone_code'),
  nameEn: optionalText('name_en'),
  nameZhCn: optionalText('name_zh_cn'),
}) {}
