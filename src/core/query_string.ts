/** Form-field encoding: every UTF-8 byte outside A-Z a-z 0-9 - . _ ~ as %XX, a space as "+". */
export function formEncode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(c)) out += c;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * "a=1&b=x+y" from pairs in their order. A pair whose value is undefined is a bare key
 * ("flag"), for the queries that write one; an empty string stays "key=".
 */
export function encodeQuery(pairs: ReadonlyArray<readonly [string, string | undefined]>): string {
  return pairs.map(([k, v]) => (v === undefined ? formEncode(k) : `${formEncode(k)}=${formEncode(v)}`)).join('&');
}
