/** What the caller asked for with "fields" and "expand" (comma-separated lists). */
export interface View {
  fields: Set<string>;
  expand: Set<string>;
}

function list(text: string | undefined): Set<string> {
  return new Set(
    (text ?? '')
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== ''),
  );
}

export function parseView(query: { fields?: string; expand?: string }): View {
  return { fields: list(query.fields), expand: list(query.expand) };
}

/** The view that applies to the nested records under `name` ("childComments.replyToComment"). */
export function nestedView(view: View, name: string): View {
  const prefix = `${name}.`;
  const expand = new Set<string>();
  for (const item of view.expand)
    if (item.startsWith(prefix)) expand.add(item.slice(prefix.length));
  return { fields: new Set(), expand };
}

/**
 * Builds a record: the base keys, narrowed to "fields" when it names any, then each
 * extra whose name "expand" holds. Extras are lazy so that nothing unasked is computed.
 * The base is the caller's own new object: without "fields" it is filled in and returned.
 */
export function shape(
  view: View,
  base: Record<string, unknown>,
  extras: Record<string, () => unknown> = {},
): Record<string, unknown> {
  let out = base;
  if (view.fields.size > 0) {
    out = {};
    for (const key of Object.keys(base)) if (view.fields.has(key)) out[key] = base[key];
  }
  if (view.expand.size > 0) {
    for (const [key, make] of Object.entries(extras)) if (view.expand.has(key)) out[key] = make();
  }
  return out;
}
