/*
 * Holds the session's user, token and settings, converted to and from JSON through one field
 * table. Setters assign first, then call notifyListeners; assigning the public fields directly
 * skips that call.
 */
import { AppProfileChangeNotifier } from '../common/AppProfileChangeNotifier';
import { optionalRecord, record, recordFields } from '../common/recordFields';
import { AppSetting } from './AppSetting';
import { Auth } from './Auth';
import { User } from './User';

const fields = recordFields({
  user: optionalRecord('user', (json) => User.fromJson(json)),
  auth: optionalRecord('auth', (json) => Auth.fromJson(json)),
  appSetting: record('app_setting', (json) => AppSetting.fromJson(json)),
});

/** The session: who is signed in, their token, and the app's settings. */
export class AppProfile extends AppProfileChangeNotifier {
  constructor(
    public user: User | null = null,
    public auth: Auth | null = null,
    public appSetting: AppSetting = new AppSetting(),
  ) {
    super();
  }

  static fromJson(json: unknown): AppProfile {
    const v = fields.read(json);
    return new AppProfile(v.user, v.auth, v.appSetting);
  }

  toJson() {
    // The table picks values by property name, so its names must match this class's fields.
    return fields.write(this);
  }

  get isSignedIn(): boolean {
    return this.user !== null;
  }

  setAuth(auth: Auth): void {
    this.auth = auth;
    this.notifyListeners();
  }

  setUser(user: User): void {
    this.user = user;
    this.notifyListeners();
  }

  eraseLoginStatus(): void {
    // Both are cleared before the single notification, so listeners never see half a sign-out;
    // appSetting stays.
    this.user = null;
    this.auth = null;
    this.notifyListeners();
  }

  private saveCallback: (() => void) | null = null;

  /** Whoever keeps the profile (the session holder) writes it after every change. */
  setSaveCallback(save: (() => void) | null): void {
    // A profile from fromJson starts without a callback, so save does nothing until one is set.
    this.saveCallback = save;
  }

  protected save(): void {
    this.saveCallback?.();
  }
}
