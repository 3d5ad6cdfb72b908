/** The area's screens behind comment targets and links. */
export function registerArticleScreens(): void {
  // filled in as the area's screens land
}
