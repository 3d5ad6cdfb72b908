import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { AppProfile } from '../models/AppProfile';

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
