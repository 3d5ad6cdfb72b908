// What draws nothing: white space, controls, format characters (zero-width spaces and joiners,
// the byte-order mark, direction marks), the other default-ignorables (soft hyphens, fillers,
// variation selectors) and the blank braille pattern.
const invisible = /[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** Whether the text shows nothing at all once drawn. */
export function isBlank(text: string): boolean {
  return text.replace(invisible, '') === '';
}

// Embeddings, overrides, isolates and marks: in a title or a name they turn the text around
// it, so that what a list shows is not what was written.
const bidiControl = /\p{Bidi_Control}/u;

export function hasBidiControl(text: string): boolean {
  return bidiControl.test(text);
}
