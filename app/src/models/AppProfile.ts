/*
 * Holds the signed-in user, the token and the settings as one record that goes to JSON and back.
 * Each setter changes its field first and then calls notifyListeners, so a listener reads the new
 * value.
 */
import { AppProfileChangeNotifier } from '../common/AppProfileChangeNotifier';
import { Json, z } from '../common/decoding';
import { AppSetting } from './AppSetting';
import { Auth } from './Auth';
import { User } from './User';

/**
 * Unlike user and auth, app_setting has no null case: a value that AppSetting cannot parse fails
 * the whole profile.
 */
const schema = z.object({
  user: Json.optional((json) => User.fromJson(json)),
  auth: Json.optional((json) => Auth.fromJson(json)),
  app_setting: z.pipe(
    z.unknown(),
    z.transform((json: unknown) => AppSetting.fromJson(json)),
  ),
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
    const v = schema.parse(json);
    return new AppProfile(v.user, v.auth, v.app_setting);
  }

  toJson() {
    return {
      user: this.user ? this.user.toJson() : null,
      auth: this.auth ? this.auth.toJson() : null,
      app_setting: this.appSetting.toJson(),
    };
  }

  /**
   * Looks at the user alone; a missing or expired token does not change the answer.
   */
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

  /**
   * Both fields are cleared before the single notification, so listeners never see one without the
   * other. The settings stay.
   */
  eraseLoginStatus(): void {
    this.user = null;
    this.auth = null;
    this.notifyListeners();
  }

  private saveCallback: (() => void) | null = null;

  /** Whoever keeps the profile (the session holder) writes it after every change. */
  setSaveCallback(save: (() => void) | null): void {
    this.saveCallback = save;
  }

  protected save(): void {
    this.saveCallback?.();
  }
}
