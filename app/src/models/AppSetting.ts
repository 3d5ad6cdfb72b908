import { bool, recordBase } from '../common/recordFields';

/** The app's own settings, stored with the session. */
export class AppSetting extends recordBase({ agreedTerm: bool('agreed_term') }) {
  constructor(agreedTerm = false) {
    super({ agreedTerm });
  }
}
