import { createContext, useContext } from 'react';

/**
 * Whether the page a component sits in has ever been on screen. Tabs that the shell builds
 * ahead keep their state and data, and draw what a first look needs in small idle steps
 * (their list rows) or not at all (placeholders) until they are first shown.
 */
export const TabShownContext = createContext(true);

export const useTabShown = (): boolean => useContext(TabShownContext);

/**
 * Whether the tab a component sits in is the one chosen now (a page pushed over it does not
 * change that). A screen that holds much lets go of it once its tab is left.
 */
export const TabActiveContext = createContext(true);

export const useTabActive = (): boolean => useContext(TabActiveContext);
