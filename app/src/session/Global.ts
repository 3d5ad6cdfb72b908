import { recordStore } from '../common/RecordStore';
import { AppProfile } from '../models/AppProfile';
import type { User } from '../models/User';
import { currentUser } from '../models/currentUser';
import { setTokenSource } from '../common/ServiceRequest';
import type { AppLinkSource } from '../platform/appLinks';
import { createAppLinkSource } from '../platform/appLinks';
import type { PreferenceStore } from '../platform/preferences';
import { openPreferenceStore } from '../platform/preferences';
import { AppRoute } from '../common/AppRoute';
import type { BroadcastStream } from '../common/BroadcastStream';
import { debugLog } from '../common/debugLog';
import { pageStorage } from '../common/pageStorage';

const appProfileKey = 'appProfile';

/** Process-wide state: the preference store, the session profile and the link source. */
export class Global {
  private static _appProfile: AppProfile | undefined;
  private static _sharedPreference: PreferenceStore | undefined;
  private static _appLinks: AppLinkSource | undefined;

  /** The live session; the guest profile until the stored one is restored. */
  static get appProfile(): AppProfile {
    Global._appProfile ??= Global.kept(new AppProfile());
    return Global._appProfile;
  }

  static set appProfile(profile: AppProfile) {
    Global._appProfile?.setSaveCallback(null);
    Global._appProfile = Global.kept(profile);
  }

  private static kept(profile: AppProfile): AppProfile {
    profile.setSaveCallback(() => Global.saveAppProfile());
    return profile;
  }

  static get sharedPreference(): PreferenceStore | undefined {
    return Global._sharedPreference;
  }

  /** Set once, when the store is opened at start-up. */
  private static keepSharedPreference(store: PreferenceStore): void {
    if (Global._sharedPreference) throw new Error('The preference store is already open');
    Global._sharedPreference = store;
  }

  static get appLinks(): AppLinkSource {
    Global._appLinks ??= createAppLinkSource();
    return Global._appLinks;
  }

  static get uriLinksStream(): BroadcastStream<string> {
    return Global.appLinks.links;
  }

  static async init(openStore: () => Promise<PreferenceStore> = openPreferenceStore) {
    Global.keepSharedPreference(await openStore());
    await Global.initAppProfile();
    try {
      const initial = await Global.appLinks.getInitialLink();
      if (initial) AppRoute.routeByUri(new URL(initial));
    } catch (error) {
      debugLog('Error handling initial app link: ', error);
    }
    Global.uriLinksStream.listen(
      (link) => AppRoute.routeByUri(new URL(link)),
      (error: unknown) => debugLog('Error handling app link: ', error),
    );
  }

  /** Restores the stored session; an unreadable one leaves the guest profile in place. */
  static async initAppProfile(): Promise<void> {
    const store = Global._sharedPreference;
    if (!store) return;
    let text: string | null;
    try {
      text = await store.getString(appProfileKey);
    } catch (error) {
      debugLog('Error initializing app profile: ', error);
      return;
    }
    if (text === null) return;
    try {
      const profile = AppProfile.fromJson(JSON.parse(text));
      Global.appProfile = profile;
      if (profile.auth?.isExpired()) profile.eraseLoginStatus();
    } catch (error) {
      debugLog('Error initializing app profile: ', error);
    }
  }

  /** Writes the whole profile; started, not awaited, and write failures are not reported. */
  static saveAppProfile(): void {
    const store = Global._sharedPreference;
    if (!store) return;
    store.setString(appProfileKey, JSON.stringify(Global.appProfile.toJson())).catch(() => {
      // nothing to tell the user; the next change writes again
    });
  }

  /** Test hook: forget the store, the profile and the lists' scroll positions between cases. */
  static resetForTests(): void {
    Global._sharedPreference = undefined;
    Global.appProfile = new AppProfile();
    pageStorage.clear();
    recordStore.clear();
  }
}

/** Who is signed in at this moment, for code that runs on a tap rather than while drawing. */
export function signedInUser(): User | null {
  return Global.appProfile.user;
}

setTokenSource(() => ({
  signedIn: Global.appProfile.user !== null,
  accessToken: Global.appProfile.auth?.accessToken ?? null,
}));
currentUser.setSource(() => Global.appProfile.user);
