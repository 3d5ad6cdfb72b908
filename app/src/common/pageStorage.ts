/** Scroll positions of lists by key, kept for the run so a list built again returns there. */
const positions = new Map<string, number>();

export const pageStorage = {
  read(key: string): number | undefined {
    return positions.get(key);
  },
  write(key: string, position: number): void {
    positions.set(key, position);
  },
  /** Forgets every position (a new session of the app, a test). */
  clear(): void {
    positions.clear();
  },
};
