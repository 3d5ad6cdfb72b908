import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { AppProfile } from '../models/AppProfile';
import type { User } from '../models/User';

const ProfileContext = createContext<AppProfile | null>(null);

/** Shares the session profile with every screen; watchers re-render on each change. */
export function AppProfileProvider({
  profile,
  children,
}: {
  profile: AppProfile;
  children: ReactNode;
}) {
  return <ProfileContext.Provider value={profile}>{children}</ProfileContext.Provider>;
}

/** The session profile; the calling component re-renders when the user signs in or out. */
export function useAppProfile(): AppProfile {
  const profile = useContext(ProfileContext);
  if (!profile) throw new Error('useAppProfile outside AppProfileProvider');
  useSyncExternalStore(
    (onChange) => {
      profile.addListener(onChange);
      return () => profile.removeListener(onChange);
    },
    () => profile.getVersion(),
  );
  return profile;
}

const noProfile = () => () => undefined;

/**
 * Who is signed in, for drawing: the calling component re-renders when someone signs in or
 * out. Outside the provider (a list shown on its own) there is no session to follow: null.
 * Code that runs on a tap reads `signedInUser()`; records read their own `currentUser`.
 */
export function useSignedInUser(): User | null {
  const profile = useContext(ProfileContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!profile) return noProfile();
      profile.addListener(onChange);
      return () => profile.removeListener(onChange);
    },
    [profile],
  );
  return useSyncExternalStore(subscribe, () => profile?.user ?? null);
}
