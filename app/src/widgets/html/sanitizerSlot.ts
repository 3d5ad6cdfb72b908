// The sanitiser, once its module has loaded: it stays off the start path, since the first
// screen's rows are plain text. The module puts itself here when it is evaluated.
type Sanitize = (html: string) => string;

let current: Sanitize | null = null;
const listeners = new Set<() => void>();

export function provideSanitizer(sanitize: Sanitize): void {
  current = sanitize;
  listeners.forEach((listener) => listener());
}

export function currentSanitizer(): Sanitize | null {
  return current;
}

export function onSanitizer(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
