/** Media types the system viewer is given for a document's type code. */
const MEDIA_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  html: 'text/html',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  zip: 'application/zip',
};

/** The media type for a type code; a code without an entry is taken as the media type itself. */
export function mediaTypeOf(contentType: string): string {
  const code = contentType.toLowerCase();
  return Object.hasOwn(MEDIA_TYPES, code) ? MEDIA_TYPES[code] : contentType;
}

/**
 * A file name from server text: no path separators, no "..", so a download cannot leave the
 * directory it is meant for.
 */
export function safeFileName(text: string): string {
  let name = text.replace(/[/\\]/g, '_');
  while (name.includes('..')) name = name.replace(/\.\./g, '.');
  return name.trim() || 'document';
}
