/**
 * Each byte as the character of the same code point: ISO-8859-1 proper, and
 * the binary text that btoa reads.
 */
export function byteString(bytes: Uint8Array): string {
  // Chunked so that large pictures stay within the argument limit of fromCharCode.
  const CHUNK = 0x8000;
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return text;
}

/** Base64 of raw bytes: standard alphabet, "=" padding, no line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  return btoa(byteString(bytes));
}

/** The bytes of a Base64 text; throws on a text that is not Base64. */
export function base64ToBytes(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}
