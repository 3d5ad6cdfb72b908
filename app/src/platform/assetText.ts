/** Reads a text file shipped with the app ("assets/…", relative to the app's page). */
export async function loadAssetText(path: string): Promise<string> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Failed to load asset ${path}`);
  return response.text();
}
