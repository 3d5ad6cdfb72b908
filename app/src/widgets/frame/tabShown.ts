import { createContext, useContext } from 'react';

/**
 * Whether the page a component sits in has ever been on screen. Tabs that the shell builds
 * ahead keep their state and data, and draw what a first look needs in small idle steps
 * (their list rows) or not at all (placeholders) until they are first shown.
 */
export const TabShownContext = createContext(true);

export const useTabShown = (): boolean => useContext(TabShownContext);
