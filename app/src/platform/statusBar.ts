import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { debugLog } from '../common/debugLog';

/** The app bar's colour as the theme defines it, for the status bar of older Android versions. */
function appBarColour(): string | null {
  const value = getComputedStyle(document.documentElement)
    .getPropertyValue('--app-bar-background')
    .trim();
  return /^#[0-9a-f]{6}$/i.test(value) ? value : null;
}

/** Light icons for the green app bar, dark ones for a page drawn light under the status bar. */
export type StatusBarIcons = 'light' | 'dark';

/**
 * Light status-bar icons over the green app bar. The page draws behind the status bar; on
 * Android versions that still paint the bar themselves it gets the app bar's colour. The
 * system-bars handler of the bridge is told as well, since it sets the icons again whenever the
 * configuration changes (rotation, dark mode). A browser has no status bar to style.
 */
export async function styleStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await applyIcons('light');
    const { StatusBar } = await import('@capacitor/status-bar');
    const colour = appBarColour();
    if (colour) await StatusBar.setBackgroundColor({ color: colour });
  } catch (error) {
    debugLog('Styling the status bar failed:', error);
  }
}

/** The status bar's icons from now on (the plugins' "dark" style is the one with light icons). */
export async function setStatusBarIcons(icons: StatusBarIcons): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await applyIcons(icons);
  } catch (error) {
    debugLog('Styling the status bar failed:', error);
  }
}

async function applyIcons(icons: StatusBarIcons): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  const light = icons === 'light';
  await SystemBars.setStyle({
    style: light ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
    bar: SystemBarType.StatusBar,
  });
  await StatusBar.setStyle({ style: light ? Style.Dark : Style.Light });
}
