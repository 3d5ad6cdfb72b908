/** A path key that names an item either by its numeric id or by its (decoded) name. */
export type ItemKey = { id: number } | { name: string };

export function itemKey(key: string): ItemKey {
  return /^[0-9]{1,15}$/.test(key) ? { id: Number(key) } : { name: key };
}

/** Escapes LIKE wildcards so that user words match literally (used with ESCAPE '\'). */
export function likePattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}
