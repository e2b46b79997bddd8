/**
 * Server HTML (messages, assignment and offer descriptions) without event handlers and scripts,
 * made without a DOM.
 *
 * Angular's sanitizer removes handlers too, but only after parsing the text into a document, and
 * a browser with a content policy reports every inline handler of a parsed document as a
 * violation: one report per message. So the text is first read here as a string, the way the
 * HTML tokenizer reads it, and written again in a normal form: every tag rebuilt with its
 * attributes quoted and escaped, `on*` attributes left out, script-like elements with their
 * content left out, comments and declarations left out, every `<` and `>` of text escaped.
 * Whatever such output later parses into holds no handler, even where this reading differs from
 * a browser's, since nothing is copied through unread. Angular's sanitizer still runs after it.
 */

import { TextMemo } from '../platform/text-memo-rules';

// Elements whose content is raw text up to their end tag; they are dropped with it.
const DROPPED_WITH_CONTENT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript']);
// Elements whose content is text (entities allowed) up to their end tag.
const TEXT_ONLY = new Set(['textarea', 'title']);

const WHITESPACE = /[\t\n\f ]/;
const ASCII_ALPHA = /[A-Za-z]/;

const escapeText = (text: string): string => text.replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeValue = (value: string): string =>
  value.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** An attribute name may carry characters that could not stand in the rebuilt tag. */
const writableName = (name: string): boolean => /^[^\s"'<>/=\0]+$/.test(name);

const isHandler = (name: string): boolean => name.startsWith('on');

interface Tag {
  name: string;
  end: boolean;
  attributes: [string, string][];
  selfClosing: boolean;
  /** Index just after the tag's `>`; -1 when the text ended inside it (the tag is dropped). */
  next: number;
}

/** Reads a tag from just after `<` (or `</`) at `at`, by the tokenizer's tag states. */
function readTag(html: string, at: number, end: boolean): Tag {
  let i = at;
  let name = '';
  while (i < html.length && !WHITESPACE.test(html[i]) && html[i] !== '/' && html[i] !== '>') name += html[i++];
  const tag: Tag = { name: name.toLowerCase(), end, attributes: [], selfClosing: false, next: -1 };
  for (;;) {
    // Before an attribute name.
    while (i < html.length && (WHITESPACE.test(html[i]) || html[i] === '/')) {
      if (html[i] === '/' && html[i + 1] === '>') {
        tag.selfClosing = true;
        tag.next = i + 2;
        return tag;
      }
      i++;
    }
    if (i >= html.length) return tag;
    if (html[i] === '>') {
      tag.next = i + 1;
      return tag;
    }
    let attribute = html[i++]; // may be "=": it starts the name then
    while (i < html.length && !WHITESPACE.test(html[i]) && !'/>='.includes(html[i])) attribute += html[i++];
    while (i < html.length && WHITESPACE.test(html[i])) i++;
    let value = '';
    if (html[i] === '=') {
      i++;
      while (i < html.length && WHITESPACE.test(html[i])) i++;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        if (close < 0) return tag;
        value = html.slice(i + 1, close);
        i = close + 1;
      } else {
        while (i < html.length && !WHITESPACE.test(html[i]) && html[i] !== '>') value += html[i++];
      }
    }
    tag.attributes.push([attribute.toLowerCase(), value]);
  }
}

/** Index of the end tag `</name` (followed by whitespace, `/` or `>`) from `from`, or -1. */
function findEndTag(html: string, name: string, from: number): number {
  const lower = html.toLowerCase();
  let at = lower.indexOf(`</${name}`, from);
  while (at >= 0) {
    const after = lower[at + 2 + name.length];
    if (after === undefined || after === '>' || after === '/' || WHITESPACE.test(after)) return at;
    at = lower.indexOf(`</${name}`, at + 1);
  }
  return -1;
}

/** Where a comment that starts at `<!--` (at `at`) ends, by the comment states. */
function commentEnd(html: string, at: number): number {
  const body = at + 4;
  if (html.startsWith('>', body)) return body + 1;
  if (html.startsWith('->', body)) return body + 2;
  for (let i = body; i < html.length; i++) {
    if (html.startsWith('-->', i)) return i + 3;
    if (html.startsWith('--!>', i)) return i + 4;
  }
  return html.length;
}

function writeTag(tag: Tag): string {
  if (tag.end) return `</${tag.name}>`;
  const attributes = tag.attributes
    .filter(([name]) => writableName(name) && !isHandler(name))
    .map(([name, value]) => ` ${name}="${escapeValue(value)}"`)
    .join('');
  return `<${tag.name}${attributes}${tag.selfClosing ? ' /' : ''}>`;
}

// The records of one job share its description: a list reads each text once. A few thousand
// texts bound what a long session keeps.
const READ = new TextMemo(4000, readInertHtml);

/** The server's HTML in a normal form without handlers, scripts and comments (see above). */
export function inertHtml(html: string): string {
  return READ.get(html);
}

function readInertHtml(html: string): string {
  const source = html.replace(/\r\n?/g, '\n').replace(/\0/g, '\uFFFD');
  let out = '';
  let text = 0; // start of the text not yet written
  let i = 0;
  const flushText = (until: number) => {
    out += escapeText(source.slice(text, until));
  };
  while (i < source.length) {
    const lt = source.indexOf('<', i);
    if (lt < 0) break;
    const next = source[lt + 1];
    if (next !== undefined && ASCII_ALPHA.test(next)) {
      flushText(lt);
      const tag = readTag(source, lt + 1, false);
      if (tag.next < 0) {
        // The text ends inside the tag: a browser drops it, and so does this.
        text = i = source.length;
        break;
      }
      i = tag.next;
      if (DROPPED_WITH_CONTENT.has(tag.name) || tag.name === 'plaintext') {
        const close = tag.name === 'plaintext' ? -1 : findEndTag(source, tag.name, i);
        if (close < 0) {
          text = i = source.length;
          break;
        }
        const after = readTag(source, close + 2, true);
        i = after.next < 0 ? source.length : after.next;
      } else if (TEXT_ONLY.has(tag.name)) {
        out += writeTag(tag);
        const close = findEndTag(source, tag.name, i);
        const stop = close < 0 ? source.length : close;
        out += escapeText(source.slice(i, stop));
        out += `</${tag.name}>`;
        const after = close < 0 ? undefined : readTag(source, close + 2, true);
        i = after && after.next >= 0 ? after.next : source.length;
      } else {
        out += writeTag(tag);
      }
      text = i;
    } else if (next === '/') {
      flushText(lt);
      const first = source[lt + 2];
      if (first !== undefined && ASCII_ALPHA.test(first)) {
        const tag = readTag(source, lt + 2, true);
        if (tag.next < 0) {
          text = i = source.length;
          break;
        }
        out += writeTag(tag);
        i = tag.next;
      } else {
        // "</>" is dropped; "</" followed by anything else is a comment up to ">".
        const close = source.indexOf('>', lt + 2);
        i = close < 0 ? source.length : close + 1;
      }
      text = i;
    } else if (next === '!' || next === '?') {
      flushText(lt);
      if (source.startsWith('<!--', lt)) i = commentEnd(source, lt);
      else {
        // A declaration or processing instruction (a comment to the browser, as is "<![CDATA[").
        const close = source.indexOf('>', lt + 2);
        i = close < 0 ? source.length : close + 1;
      }
      text = i;
    } else {
      // A lone "<" is text; it is escaped with the rest.
      i = lt + 1;
    }
  }
  flushText(source.length);
  return out;
}
