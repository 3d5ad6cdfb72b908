/** Debug lines go to the console only; users never see them. */
export function debugLog(...parts: unknown[]): void {
  console.debug(...parts);
}
