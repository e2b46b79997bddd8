/**
 * A download target is one plain file directly inside one of the app's directories. A name
 * that climbs out (".."), names a sub-folder or hides either behind an escape is refused,
 * so that server text can never choose where a file lands.
 */
export function isPlainFileName(name: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    return false;
  }
  return [name, decoded].every(
    // eslint-disable-next-line no-control-regex
    (text) => text !== '' && text !== '.' && text !== '..' && !/[/\\\u0000]/.test(text),
  );
}
