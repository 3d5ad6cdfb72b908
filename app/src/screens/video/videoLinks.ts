/** The area's screens behind comment targets and links. */
export function registerVideoScreens(): void {
  // filled in as the area's screens land
}
