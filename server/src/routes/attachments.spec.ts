/*
 * Lists one employee's documents with a session, then fetches them by token through plain
 * `app.inject` calls that carry no session headers. The tokens come from the list answer, so the
 * two routes are tested as a client would chain them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Caller, messages, PUNCH, signIn, testServer } from '../test-support.ts';

let app: FastifyInstance;
let punch: Caller;
beforeAll(async () => {
  app = await testServer();
  punch = await signIn(app, PUNCH);
});
afterAll(() => app.close());

interface Attachment {
  id: number;
  token: string;
  subject: string;
  content_type: string;
  file_size: number;
}

/**
 * Keyed by the short `content_type` of the list, which the download has to translate into a full
 * media type.
 */
const MEDIA_TYPES: Record<string, RegExp> = {
  pdf: /^application\/pdf$/,
  png: /^image\/png$/,
  txt: /^text\/plain; charset=utf-8$/,
};

describe('documents', () => {
  it('lists the documents of several types, each downloadable by its token alone', async () => {
    const list: Attachment[] = (await punch.get('/api/employee/:id/attachments')).json().data;
    expect(new Set(list.map((a) => a.content_type))).toEqual(new Set(['pdf', 'png', 'txt']));
    expect(list.some((a) => a.file_size >= 1024)).toBe(true); // one whose size shows in KB
    for (const a of list) {
      // `toEqual` admits no further fields, so a list that began to include the content or the
      // owner's id would fail here.
      expect(a).toEqual({
        id: expect.any(Number),
        token: expect.stringMatching(/^[\w-]{20,}$/),
        subject: expect.any(String),
        content_type: a.content_type,
        file_size: expect.any(Number),
      });
      const file = await app.inject({ url: `/attachments/${a.token}` }); // no session headers
      expect(file.statusCode).toBe(200);
      expect(file.headers['content-type']).toMatch(MEDIA_TYPES[a.content_type]);
      // `rawPayload` counts bytes, as `file_size` does; the decoded `body` could be shorter for
      // text with umlauts.
      expect(file.rawPayload.length).toBe(a.file_size);
    }
  });

  it('starts the PDF with its signature', async () => {
    const pdf = (await punch.get('/api/employee/:id/attachments'))
      .json()
      .data.find((a: Attachment) => a.content_type === 'pdf');
    expect((await app.inject({ url: `/attachments/${pdf.token}` })).body.startsWith('%PDF-')).toBe(true);
  });

  it('answers 404 in the envelope for an unknown token', async () => {
    // Even without a matching document the answer has to carry a message in the usual form.
    const res = await app.inject({ url: '/attachments/not-a-token' });
    expect(res.statusCode).toBe(404);
    expect(messages(res)).toHaveLength(1);
  });
});
