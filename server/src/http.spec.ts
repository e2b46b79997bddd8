/*
 * Checks that tokens and session values are masked in the addresses the server logs. One suite
 * compares redactUrl with expected results and reads the log of one real feed request; the other
 * signs in, fills the values it received into many address forms, requests each and searches the
 * log and the refusal bodies for them. Both collect log lines through loggingServer, with the
 * app's own LOGGER_OPTIONS, so the logger's configuration is tested along with the function.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { LOGGER_OPTIONS } from './app.ts';
import { redactUrl } from './http.ts';
import { EMPLOYEE, PASSWORD, testServer } from './test-support.ts';

/** A demo server whose log lines are collected. */
async function loggingServer() {
  // The stream and the caller share this array, so lines logged after the return still appear in
  // it.
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      // Tells the stream that the chunk is handled; without it, later lines would be buffered and
      // never reach the array.
      done();
    },
  });
  // The stream is added to LOGGER_OPTIONS and replaces nothing else in them that shapes a log
  // line.
  return { app: await testServer({ logger: { ...LOGGER_OPTIONS, stream } }), lines };
}

/**
 * Returns the raw response, because the tests need both the session values in its headers and the
 * portal token in its body.
 */
const signIn = (app: Awaited<ReturnType<typeof testServer>>) =>
  app.inject({ method: 'POST', url: '/api/employee_auth/sign_in', payload: { email: EMPLOYEE, password: PASSWORD } });

// Each row pairs an address with its logged form. The parts that are kept must keep their
// spelling, so "/%65mployee" is not written decoded. Some rows expect no change at all, such as
// "?locale=de&download=1" or a script's file name: they guard against masking too much. Where an
// encoded slash joins several parts into one segment, as in "/employee%2F1%2FSECRET", the whole
// segment is masked.
describe('addresses in the log', () => {
  it.each([
    ['/employee/1/SECRET/assignments.ics', '/employee/1/[token]/assignments.ics'],
    ['/employee/1/SECRET/assignments/105.ics?x=1', '/employee/1/[token]/assignments/105.ics?x=1'],
    ['/attachments/SECRET', '/attachments/[token]'],
    ['/attachments/SECRET?download=1', '/attachments/[token]?download=1'],
    ['/%65mployee/1/SECRET/assignments.ics', '/%65mployee/1/[token]/assignments.ics'],
    ['/%61ttachments/SECRET', '/%61ttachments/[token]'],
    ['/%2565mployee/1/SECRET/assignments.ics', '/%2565mployee/1/[token]/assignments.ics'],
    ['/Employee/1/SECRET/assignments.ics', '/Employee/1/[token]/assignments.ics'],
    ['//employee//1/SECRET', '//employee//1/[token]'],
    ['/employee/1/SEC%2FRET/assignments.ics', '/employee/1/[token]/assignments.ics'],
    ['/employee%2F1%2FSECRET/assignments.ics', '/[token]/assignments.ics'],
    ['/employee/1/SECRET%E0%A4%A/assignments.ics', '/employee/1/[token]/assignments.ics'],
    // the session's header names in the query, however spelled, and token-shaped values
    ['/api/employee/1/assignments?access-token=SECRET', '/api/employee/1/assignments?access-token=[token]'],
    [
      '/a?client=SECRET&uid=a%40b.test&expiry=1&token-type=Bearer',
      '/a?client=[token]&uid=[token]&expiry=[token]&token-type=[token]',
    ],
    ['/a?Access_Token=SECRET', '/a?Access_Token=[token]'],
    ['/a?access%2Dtoken=SECRET', '/a?access%2Dtoken=[token]'],
    ['/a?access-token[]=SECRET', '/a?access-token[]=[token]'],
    ['/a?x=1;token=SECRET', '/a?x=1;token=[token]'],
    ['/a?q=aB3dE5gH7jK9mN1pQ3sT5v', '/a?q=[token]'],
    ['/a?aB3dE5gH7jK9mN1pQ3sT5v', '/a?[token]'],
    ['/a?access-token%3DSECRET', '/a?[token]'],
    ['/a#access-token=SECRET', '/a#access-token=[token]'],
    ['/a?locale=de&download=1', '/a?locale=de&download=1'],
    // in the path: matrix parameters, token-shaped segments, "." and ".." resolved
    ['/api/employee/1/assignments;access-token=SECRET', '/api/employee/1/[token]'],
    ['/api/v2/employee/1/12.aB3dE5gH7jK9mN1pQ3sT5vW7yZ9', '/api/v2/employee/1/[token]'],
    ['/employee/1/./SECRET/assignments.ics', '/employee/1/./[token]/assignments.ics'],
    // read as sent and resolved, both places are masked
    ['/employee/1/x/../SECRET/assignments.ics', '/employee/1/[token]/../[token]/assignments.ics'],
    ['/api/../employee/1/SECRET/assignments.ics', '/api/../employee/1/[token]/assignments.ics'],
    ['/x/%2e%2e/attachments/SECRET', '/x/%2e%2e/attachments/[token]'],
    ['/attachments/SECRET;x=1', '/attachments/[token]'],
    ['/api/employee/1/push_notification_tokens/enable', '/api/employee/1/push_notification_tokens/enable'],
    ['/polyfills-ABCD1234.js', '/polyfills-ABCD1234.js'],
    ['/api/employee/1/assignments', '/api/employee/1/assignments'],
    ['/api/employee_auth/sign_in', '/api/employee_auth/sign_in'],
    ['/', '/'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  // Covers the way from request to log line with a real token: masking must recognise every
  // address that the router, after decoding, recognises as the feed.
  it('never writes the portal token of a percent-encoded feed address', async () => {
    const { app, lines } = await loggingServer();
    try {
      const signedIn = await signIn(app);
      const token = signedIn.json().data.token as string;
      const feed = await app.inject({ url: `/%65mployee/1/${token}/assignments.ics` });
      expect(feed.statusCode).toBe(200); // the router reads it as the feed's address
      // The masked line must be present as well; otherwise the next check would also pass with an
      // empty log.
      expect(lines.join('')).toContain('/%65mployee/1/[token]/assignments.ics');
      expect(lines.join('')).not.toContain(token);
    } finally {
      await app.close();
    }
  });
});

/** Every character as a percent escape, and the escapes escaped again. */
const escaped = (text: string) =>
  Array.from(Buffer.from(text))
    .map((byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`)
    .join('');
/**
 * Escapes the percent signs of the first pass: "a" becomes "%61" and then "%2561", so one decoding
 * still leaves an escape.
 */
const escapedTwice = (text: string) => escaped(text).replace(/%/g, '%25');

// What a probe sends: the session's values in the query under every spelling, in the path
// as segments and matrix parameters, behind ".", ".." and ";", on routes and on no route.
const PROBE_FORMS = [
  '/api/employee/1/assignments?access-token={T}&client={C}&uid={U}',
  '/api/employee/1/assignments?access_token={T}',
  '/api/employee/1/assignments?ACCESS-TOKEN={T}',
  '/api/employee/1/assignments?accessToken={T}',
  '/api/employee/1/assignments?access%2Dtoken={T}',
  '/api/employee/1/assignments?access-token={%T}',
  '/api/employee/1/assignments?access-token={%%T}',
  '/api/employee/1/assignments?x=1&access-token={T}&y=2',
  '/api/employee/1/assignments?access-token[]={T}',
  '/api/employee/1/assignments?token={T}',
  '/api/employee/1/assignments?client={C}',
  '/api/employee/1/assignments?uid={%U}',
  '/api/employee/1/assignments?uid={U}',
  '/api/employee_auth/validate_token?access-token={T}&client={C}&uid={U}',
  '/api/employee/1/assignments?q={T}',
  '/api/employee/1/assignments?{T}',
  '/api/employee/1/assignments?access-token%3D{T}',
  '/api/employee/1/assignments?a=1;access-token={T}',
  '/api/employee/1/assignments?access-token={T}#top',
  '/api/employee/1/assignments#access-token={T}',
  '/?access-token={T}&client={C}',
  '/nowhere?access-token={T}&client={C}&uid={U}',
  '/api/employee/1/assignments;access-token={T}',
  '/api/employee/1/{T}',
  '/api/employee/1/assignments/{T}',
  '/api/./employee/1/assignments/{T}',
  '/api/employee/1/../1/{T}',
  '/{T}',
  '/api/employee/1/assignments/..;/{T}',
  '/api/employee/1/assignments/%2e%2e/{%T}',
  '/api/v2/employee/1/assignments/{T}',
  '/api/employee_auth/sign_out;client={C}',
  '/api/employee/1/%E0%A4%A/{T}',
  '/employee/1/{P}/assignments.ics',
  '/employee/1/{P}/assignments/101.ics',
  '/employee/1/./{P}/assignments.ics',
  '/employee/1/x/../{P}/assignments.ics',
  '/api/../employee/1/{P}/assignments.ics',
  '/employee/1/{P};x=1/assignments.ics',
  '/%65mployee/1/{P}/assignments.ics',
  '/EMPLOYEE/1/{P}/assignments.ics',
  '//employee//1//{P}/assignments.ics',
  '/employee%2F1%2F{P}/assignments.ics',
  '/employee/1/{%P}/assignments.ics',
  '/employee/1/{P}/assignments.ics?access-token={T}',
  '/attachments/{A}',
  '/attachments/./{A}',
  '/x/../attachments/{A}',
  '/attachments/{A};download=1',
  '/attachments/{A}?download=1',
  '/%2e/attachments/%2e%2e/attachments/{%%A}',
];

describe('a log of the probe forms', () => {
  it(`holds no session value, portal token or document token for any of the ${PROBE_FORMS.length} forms, nor do the refusals`, async () => {
    const { app, lines } = await loggingServer();
    try {
      const signedIn = await signIn(app);
      const headers = signedIn.headers as Record<string, string>;
      // Document tokens come only from this list, which needs the session headers of the sign-in
      // before it.
      const documents = await app.inject({
        url: '/api/employee/1/attachments',
        headers: { 'access-token': headers['access-token'], client: headers.client, uid: headers.uid },
      });
      // The keys are the letters between the braces in PROBE_FORMS. The values are read from live
      // answers, so the search below looks for what this server really issued.
      const values: Record<string, string> = {
        T: headers['access-token'],
        C: headers.client,
        U: headers.uid,
        P: signedIn.json().data.token,
        A: documents.json().data[0].token,
      };
      // The percent signs in a placeholder choose the spelling: {T} is filled in as it is, {%T}
      // escaped once and {%%T} escaped twice. The replacement is a function, so a "$" in a value
      // would not be read as a replacement pattern.
      const filled = (form: string) =>
        form.replace(/\{(%{0,2})([TCUPA])\}/g, (_whole, escapes: string, key: string) =>
          escapes === '%%' ? escapedTwice(values[key]) : escapes === '%' ? escaped(values[key]) : values[key],
        );
      // Marks where the probes begin, leaving out the lines of the sign-in and of the document
      // list.
      const before = lines.length;
      const statuses: Record<string, number> = {};
      const bodies: string[] = [];
      // The forms are sent one after another, and statuses are filed under the unfilled form, so
      // the expectations below can name a form without knowing its token.
      for (const form of PROBE_FORMS) {
        const res = await app.inject({ url: filled(form) });
        statuses[form] = res.statusCode;
        // Documents and feeds are what the tokens are for; refusals and "no route" echo no token.
        if (res.statusCode !== 200) bodies.push(res.body);
      }

      // The forms reach routes as well as no route.
      expect(statuses['/employee/1/{P}/assignments.ics']).toBe(200);
      expect(statuses['/%65mployee/1/{P}/assignments.ics']).toBe(200);
      expect(statuses['/attachments/{A}?download=1']).toBe(200);
      expect(statuses['/api/employee_auth/validate_token?access-token={T}&client={C}&uid={U}']).toBe(401);
      expect(statuses['/nowhere?access-token={T}&client={C}&uid={U}']).toBe(404);
      // "%A/" is a broken escape, so this address cannot be decoded and is refused; the checks
      // below cover that refusal too.
      expect(statuses['/api/employee/1/%E0%A4%A/{T}']).toBe(400);

      const log = lines.slice(before).join('') + bodies.join('');
      // One such line per form proves that every probe was logged. Without this count, a silent
      // logger would pass the searches that follow.
      expect(log.match(/incoming request/g)).toHaveLength(PROBE_FORMS.length);
      // Not the values, nor any twelve characters of them, nor their escaped spellings.
      const secrets = [values.T.split('.')[1], values.C, values.P, values.A];
      for (const secret of secrets) {
        // Slides a window of twelve characters over the secret, so a partly masked value fails
        // too. A secret of 22 characters gives 11 windows; one shorter than twelve would give
        // none.
        for (let at = 0; at + 12 <= secret.length; at++) expect(log).not.toContain(secret.slice(at, at + 12));
        // An escaped byte takes three characters, so 36 of them stand for the first twelve bytes.
        expect(log).not.toContain(escaped(secret).slice(0, 36));
      }
      // The uid is looked for whole, in three spellings: as issued, as encodeURIComponent writes
      // it (an "@" becomes "%40") and with every byte escaped.
      for (const uid of [values.U, encodeURIComponent(values.U), escaped(values.U)]) expect(log).not.toContain(uid);
    } finally {
      // In finally, so the server is closed even when an expectation fails.
      await app.close();
    }
  });
});
