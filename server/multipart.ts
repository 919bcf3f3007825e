/**
 * Reads the text fields of a "multipart/form-data" body. Returns null for
 * anything that is not a well-formed form, so the caller can refuse it.
 */
export function parseFormFields(contentType: string | undefined, body: Buffer): Map<string, string> | null {
  const boundary = boundaryOf(contentType ?? '');
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const fields = new Map<string, string>();
  // Whatever precedes the first delimiter is skipped.
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    // Two dashes after a delimiter close the form; this is the only successful way out, and bytes
    // after it are ignored.
    if (body.subarray(at, at + 2).toString() === '--') return fields;
    if (body.subarray(at, at + 2).toString() !== '\r\n') return null;
    const next = body.indexOf(delimiter, at);
    // The first test also catches -1, when no further delimiter follows, so a body cut short gives
    // null and not the fields read so far.
    if (next < at + 2 || body.subarray(next - 2, next).toString() !== '\r\n') return null;
    // The part ends with the CRLF that precedes the next delimiter.
    const part = body.subarray(at + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) return null;
    const name = fieldName(part.subarray(0, split).toString('latin1'));
    if (name === null) return null;
    // The 4 skips the blank line after the headers. A repeated name keeps its last value.
    fields.set(name, part.subarray(split + 4).toString('utf8'));
    at = next;
  }
}

function boundaryOf(contentType: string): string | null {
  const [type, ...parameters] = contentType.split(';');
  if (type?.trim().toLowerCase() !== 'multipart/form-data') return null;
  for (const parameter of parameters) {
    const [key, ...rest] = parameter.split('=');
    if (key?.trim().toLowerCase() !== 'boundary') continue;
    // The value may itself contain "=", so the pieces after the first one are joined again before
    // the quotes come off.
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value.length > 0 && value.length <= 200 ? value : null;
  }
  return null;
}

function fieldName(headers: string): string | null {
  for (const line of headers.split('\r\n')) {
    const [header, ...rest] = line.split(':');
    if (header?.trim().toLowerCase() !== 'content-disposition') continue;
    // The semicolon right before the name keeps filename="..." from matching. An empty name gives
    // an empty string, not null, so that part is kept.
    const match = /;\s*name="([^"]*)"/i.exec(rest.join(':'));
    return match ? match[1]! : null;
  }
  return null;
}
