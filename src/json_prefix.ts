/**
 * The leading elements of a JSON array whose text is still arriving: from
 * the first part of a reply, the objects at its head that are already
 * complete, so a list can draw its first rows before the rest is in.
 */

/**
 * Up to `count` objects at the head of the array that `text` begins, each
 * whole; fewer when the text stops before them, or when the array ends or
 * holds something else first. Null when `text` begins no array or an object
 * in it does not parse. The whole reply is still read as usual: this only
 * looks ahead.
 */
export function leadingObjects(text: string, count: number): unknown[] | null {
  const open = text.search(/\S/);
  if (open < 0) return [];
  if (text[open] !== '[') return null;
  const objects: unknown[] = [];
  let depth = 0;
  let start = -1;
  let inString = false;
  for (let i = open + 1; i < text.length && objects.length < count; i += 1) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '{' || char === '[') {
      if (depth === 0 && char === '{') start = i;
      // Anything but an object at the head of the list: no rows from it.
      else if (depth === 0) return objects;
      depth += 1;
    } else if (char === '}' || char === ']') {
      if (depth === 0) return objects;
      depth -= 1;
      if (depth === 0) {
        try {
          objects.push(JSON.parse(text.slice(start, i + 1)));
        } catch {
          return null;
        }
      }
    } else if (depth === 0 && char !== ',' && !/\s/.test(char!)) {
      return objects;
    }
  }
  return objects;
}
