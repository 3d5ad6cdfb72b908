/** The app bar's scan button; the scanner lands with the links and sign-in work. */
export function AppbarQrScanButton() {
  return null;
}
