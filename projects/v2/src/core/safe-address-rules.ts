// Which addresses from the server may reach an `src` or `href`: web addresses and addresses
// relative to the page, nothing else (no script, data, blob, file or other scheme).

/** The address as a browser's URL parser reads it: outer spaces and controls, inner tabs and line breaks gone. */
function asParsed(address: string): string {
  let start = 0;
  let end = address.length;
  while (start < end && address.charCodeAt(start) <= 0x20) start++;
  while (end > start && address.charCodeAt(end - 1) <= 0x20) end--;
  return address.slice(start, end).replace(/[\t\n\r]/g, '');
}

/** True for an http or https address and for one without a scheme (relative to the page). */
export function isSafeAddress(address: string): boolean {
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(asParsed(address));
  return !scheme || /^https?$/i.test(scheme[1]);
}

/** The address when it is safe, otherwise `fallback`. */
export function safeAddress(address: string, fallback = ''): string {
  return isSafeAddress(address) ? address : fallback;
}
