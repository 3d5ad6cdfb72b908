/** The app's look as tokens; theme.css turns them into Ionic colour sets and CSS variables. */
export const AppTheme = {
  data: {
    brightness: 'light',
    primary: '#1AB394',
    appBar: '#1CC4A2',
    background: '#F3F5F9',
    secondary: '#F3F5F9',
    notice: '#1C84C6',
    danger: '#ED5565',
    secondaryText: '#979797',
    bottomAppBar: '#FFFFFF',
    tabBar: { indicator: '#FFFFFF', selected: '#FFFFFF', unselected: 'rgba(255, 255, 255, 0.7)' },
    toggle: {
      thumbOn: '#1AB394',
      thumbOff: '#BABABB',
      trackOn: 'rgba(26, 179, 148, 0.3)',
      trackOff: '#E5E4E4',
    },
    /** toasts sit on their colour at alpha 210 of 255 */
    toastAlpha: 210 / 255,
    themeAnimationMs: 200,
  },
} as const;
