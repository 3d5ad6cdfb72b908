/** The app's name: the page title, the home screen's app bar and the start-up picture's. */
export const appName = 'Tavrin GMAT';
