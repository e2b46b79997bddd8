/** How long the page keeps a handed-out file's address; the browser has read it long before. */
const KEEP_MS = 60_000;

/** Lets the browser download a text file the page made, under the given name. */
export function downloadFile(document: Document, name: string, text: string, mediaType: string): void {
  const address = URL.createObjectURL(new Blob([text], { type: `${mediaType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), KEEP_MS);
}
