// Which addresses from the server may reach an `href` or `src`: web addresses and addresses
// relative to the page (a link also a mail or phone address), nothing else (no script, data,
// blob, file or other scheme). Applied
// to the company's branding and, as a pass of its own after sanitising, to formatted text.

/** The address as a browser's URL parser reads it: outer spaces and controls, inner tabs and line breaks gone. */
function asParsed(address: string): string {
  let start = 0;
  let end = address.length;
  while (start < end && address.charCodeAt(start) <= 0x20) start++;
  while (end > start && address.charCodeAt(end - 1) <= 0x20) end--;
  return address.slice(start, end).replace(/[\t\n\r]/g, '');
}

const SCHEME = /^([a-z][a-z\d+.-]*):/i;

/** True for an http or https address and for one without a scheme (relative to the page). */
export function isSafeAddress(address: string): boolean {
  const scheme = SCHEME.exec(asParsed(address));
  return !scheme || /^https?$/i.test(scheme[1]);
}

/**
 * True for an address a link may hold: a safe one, or a mail or phone address, which the link
 * handler gives to the system (a dispatcher's message may carry a number to call).
 */
export function isSafeLink(address: string): boolean {
  return isSafeAddress(address) || /^(mailto|tel):/i.test(asParsed(address));
}

/** The address when it is safe, otherwise undefined. */
export function safeAddress(address: unknown): string | undefined {
  return typeof address === 'string' && isSafeAddress(address) ? address : undefined;
}

/** Attributes that hold one address. */
const ADDRESS_ATTRIBUTES = new Set([
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'poster',
  'background',
  'cite',
  'longdesc',
  'data',
  'ping',
]);

/** Each candidate of a `srcset` ("address 2x, address 100w"). */
const srcsetAddresses = (value: string) =>
  value
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0])
    .filter(Boolean);

/** Removes every address attribute below `root` that holds an address other than a safe one. */
export function dropUnsafeAddresses(root: ParentNode): void {
  for (const element of Array.from(root.querySelectorAll('*'))) {
    for (const attribute of Array.from(element.attributes)) {
      const name = attribute.name.toLowerCase();
      const safe =
        name === 'srcset' || name === 'imagesrcset'
          ? srcsetAddresses(attribute.value).every(isSafeAddress)
          : name === 'href'
            ? isSafeLink(attribute.value)
            : !ADDRESS_ATTRIBUTES.has(name) || isSafeAddress(attribute.value);
      if (!safe) element.removeAttribute(attribute.name);
    }
  }
}

/**
 * The HTML with only safe addresses left, everything else as it was. Reads it in an inert
 * template of `document` (nothing loads, nothing runs); meant for HTML already sanitised.
 */
export function withSafeAddresses(html: string, document: Document): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  dropUnsafeAddresses(template.content);
  return template.innerHTML;
}
