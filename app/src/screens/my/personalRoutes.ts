/** The named routes of "我的" and of the pages it leads to: settings and the about pages. */
export const personalRoutes = {
  my: '/my',
  myDiscussion: '/my/discussion',
  faultBook: '/my/faultbook',
  setting: '/setting',
  about: '/about',
  aboutApp: '/about/about',
  term: '/about/term',
  privacy: '/about/privacy',
} as const;
