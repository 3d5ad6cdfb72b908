import { inject } from 'vitest';
import { Global } from '../../src/session/Global';
import { AppConfig } from '../../src/config/AppConfig';
import { Auth } from '../../src/models/Auth';
import { User } from '../../src/models/User';

/** Points the app at the reference service that the browser tests run beside. */
export function useReferenceService(): string {
  const host = inject('serviceHost');
  AppConfig.apiHost = host;
  return host;
}

/** Signs a sample account in through the real token endpoint. */
export async function signInAs(username: string, password: string): Promise<void> {
  const auth = await Auth.fetchOneByPassword(username, password);
  const user = await User.fetchOneByAccessToken(auth.accessToken);
  const profile = Global.appProfile;
  profile.setAuth(auth);
  profile.setUser(user);
}

export function signOut(): void {
  Global.appProfile.eraseLoginStatus();
}
