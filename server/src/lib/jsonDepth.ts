/** Deep enough for any record the app sends, shallow enough that nothing recurses wildly. */
export const MAX_JSON_DEPTH = 64;

const STRUCTURE = /["{}[\]]/g;
const STRING_END = /["\\]/g;

/**
 * The deepest nesting of objects and arrays in JSON text, stopping once past `limit`. Strings are
 * skipped by native searches, so a long text costs little more than reading it once.
 */
export function jsonDepth(text: string, limit = MAX_JSON_DEPTH): number {
  let depth = 0;
  let deepest = 0;
  STRUCTURE.lastIndex = 0;
  for (let found = STRUCTURE.exec(text); found; found = STRUCTURE.exec(text)) {
    const char = found[0];
    if (char === '"') {
      STRING_END.lastIndex = found.index + 1;
      let end = STRING_END.exec(text);
      while (end && end[0] === '\\') {
        STRING_END.lastIndex = end.index + 2;
        end = STRING_END.exec(text);
      }
      if (!end) return deepest;
      STRUCTURE.lastIndex = end.index + 1;
    } else if (char === '{' || char === '[') {
      depth++;
      if (depth > deepest) deepest = depth;
      if (deepest > limit) return deepest;
    } else depth--;
  }
  return deepest;
}
