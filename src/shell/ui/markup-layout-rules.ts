/** Elements that start or end a block of their own, or a line (`br`). */
const BLOCK_TAGS =
  'address|article|aside|blockquote|br|caption|col|colgroup|dd|details|div|dl|dt|figcaption|figure|footer|' +
  'h[1-6]|header|hr|li|main|nav|ol|p|pre|section|summary|table|tbody|td|tfoot|th|thead|tr|ul';
const AROUND_BLOCK_TAG = new RegExp(`(\\s*)(</?(?:${BLOCK_TAGS})\\b[^>]*>)(\\s*)`, 'gi');

/**
 * Server text as HTML (offers from Markdown, messages, assignment descriptions) shown with the
 * text's own line breaks kept (`white-space: pre-line`): the white space the markup has beside
 * its block tags (a line break after every `</p>`, `<tr>` or `<td>`) would show as empty lines
 * and empty table cells. It is dropped; the line breaks inside the text stay, and so does
 * everything inside a `pre`.
 */
export function withoutLayoutWhitespace(html: string): string {
  return html.replace(AROUND_BLOCK_TAG, (_all, before: string, tag: string, after: string) => {
    const name = /^<\/?\s*([a-z0-9]+)/i.exec(tag)?.[1].toLowerCase();
    const closing = tag.startsWith('</');
    if (name === 'pre') return closing ? `${before}${tag}` : `${tag}${after}`;
    return tag;
  });
}
