/** Characters that would end or bend a quoted CSS string; control characters go as hexadecimal escapes. */
function escapeChar(char: string): string {
  const code = char.charCodeAt(0);
  if (char === "\\" || char === '"') return `\\${char}`;
  if (code < 0x20 || code === 0x7f) return `\\${code.toString(16)} `;
  return char;
}

/**
 * A CSS `url()` of an address from the server, quoted and escaped, so that no address can close the string or the
 * function and add declarations of its own.
 */
export function cssUrl(address: string): string {
  return `url("${Array.from(address, escapeChar).join("")}")`;
}
