import { createContext, useContext } from 'react';

/**
 * Whether the page a component sits in has ever been on screen. Tabs that the shell builds
 * ahead keep their state and data but put off drawing their rows until they are first shown.
 */
export const TabShownContext = createContext(true);

export const useTabShown = (): boolean => useContext(TabShownContext);
