/*
 * Checks that secrets are taken out of what gets logged while harmless data stays readable. Tables
 * of shapes are fed to the redactor: texts go through `redactText`, other values through `redact`
 * and then JSON, the same split the logger makes. A second table holds values that must come
 * through unmarked, and a third compares whole addresses after their query values are hidden. The
 * last test covers the length limit and goes through `log` itself, with the console sink swapped
 * for a collecting one and put back afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  captureLogForTests,
  cutForLog,
  LOG_TEXT_LIMIT,
  log,
  redact,
  redactText,
  REDACTED,
  withQueryValuesHidden,
} from './log';

/**
 * One marker stands in for the secret wherever a shape needs one, so a single search of the output
 * finds a leak in any position.
 */
const S = 'S3CR3T-value';

describe('redaction', () => {
  // [shape, logged value, what must stay visible]
  const rows: [string, unknown, string[]][] = [
    ['a JSON body', { data: { phone: '60123', password: S, otp: S }, apiKey: S }, ['60123']],
    ['a JSON text', JSON.stringify({ fcmToken: S, name: 'Aina' }), ['Aina']],
    ['JSON inside a text value', { body: JSON.stringify({ password: S, phone: '60123' }) }, ['60123']],
    [
      'JSON escaped inside a JSON text',
      `{"body":"{\\"password\\":\\"${S}\\",\\"phone\\":\\"60123\\"}"`,
      ['60123'],
    ],
    [
      'the first query parameter of an address',
      `http://h.test/push/messages?token=${S}&x=1`,
      ['h.test/push/messages', 'x=1'],
    ],
    ['every query parameter', `https://h.test/a?lang=en&apiKey=${S}&key=${S}`, ['lang=en']],
    [
      "a gateway's signature in an address",
      `https://h.test/return?billplz[paid]=true&billplz[x_signature]=${S}&x_signature=${S}`,
      ['billplz[paid]=true', 'billplz[x_signature]='],
    ],
    ['a signature field', { data: { signature: S, x_signature: S, amount: '30.00' } }, ['30.00']],
    ['an address inside a body', { url: `https://h.test/cb?otp=${S}` }, ['h.test/cb']],
    [
      'a header list',
      [
        ['Authorization', `Bearer ${S}`],
        ['Cookie', `sid=${S}`],
        ['Accept', 'application/json'],
      ],
      ['application/json'],
    ],
    [
      'Set-Cookie in an object',
      { 'Set-Cookie': `sid=${S}; HttpOnly`, 'content-type': 'text/html' },
      ['text/html'],
    ],
    [
      'Authorization of any scheme in a text',
      `Authorization: Basic ${S} ${S}\nAccept: json`,
      ['Accept: json'],
    ],
    ['a Cookie header line', `Cookie: a=${S}; b=${S}`, ['Cookie']],
    ['a header list written as JSON text', `[["authorization","${S}"],["platform","android"]]`, ['android']],
    ['a form-encoded body', `phone=60123&password=${S}&otpCode=${S}`, ['phone=60123']],
    ['a body that is neither', `<html>password: ${S} token=${S}</html>`, ['<html>']],
    [
      'a cut JSON text with an open string',
      `${'x'.repeat(LOG_TEXT_LIMIT - 20)}{"password":"${S}${S}`,
      ['xxx'],
    ],
    ['a Headers object', new Headers({ authorization: S, platform: 'android' }), ['android']],
  ];

  it.each(rows)('leaves the secrets out of %s', (_shape, value, visible) => {
    const line = typeof value === 'string' ? redactText(value) : JSON.stringify(redact(value));
    // The search is for the first eight characters, `S3CR3T-v`, so a value that lost its tail but
    // kept that start is still found.
    expect(line).not.toContain(S.slice(0, 8));
    // Absence alone would also hold if the field were dropped; the placeholder proves that the
    // value was replaced.
    expect(line).toContain(REDACTED);
    for (const text of visible) expect(line).toContain(text);
  });

  // `countryCode` ends in `code` and would count as secret but for the list of exempt names. In
  // `Order 12: the` the part before the colon starts with a digit, so it is not read as a key.
  it.each([
    ['country code', { countryCode: '+60', status_code: 514, promo_code: 'NEW10' }],
    ['plain texts', 'Order 12: the rider is on the way'],
    ['an address without secrets', 'https://h.test/a?lat=3.1&lng=101.6'],
  ])('keeps what is not secret (%s)', (_label, value) => {
    const line = typeof value === 'string' ? redactText(value) : JSON.stringify(redact(value));
    expect(line).not.toContain(REDACTED);
  });

  // `done` has no equals sign and so no value to hide, `ref=` gets the placeholder although it is
  // empty, and what follows `#` is left alone.
  it.each([
    [
      "a gateway's return",
      'https://pay.test/bills/8X0I/return?billplz[id]=8X0I&billplz[paid]=true&billplz[paid_at]=2024-01-05%2010:00&billplz[x_signature]=ab12',
      `https://pay.test/bills/8X0I/return?billplz[id]=${REDACTED}&billplz[paid]=${REDACTED}&billplz[paid_at]=${REDACTED}&billplz[x_signature]=${REDACTED}`,
    ],
    [
      'a name without a value',
      'https://pay.test/r?done&ref=7#top',
      `https://pay.test/r?done&ref=${REDACTED}#top`,
    ],
    ['an empty value', 'https://pay.test/r?ref=', `https://pay.test/r?ref=${REDACTED}`],
    ['no query', 'https://pay.test/bills/8X0I#fees', 'https://pay.test/bills/8X0I#fees'],
  ])('hides every query value of %s', (_what, address, logged) => {
    expect(withQueryValuesHidden(address)).toBe(logged);
  });

  it('cuts a long text and says how much it left out', () => {
    const long = 'a'.repeat(LOG_TEXT_LIMIT + 10);
    expect(cutForLog(long)).toBe(`${'a'.repeat(LOG_TEXT_LIMIT)}… (10 more characters)`);
    const captured = captureLogForTests();
    log(`token=${S} ${'b'.repeat(1_000_000)}`);
    // Restored before the checks, so that a failing one does not leave the collecting sink in
    // place; the lines stay readable.
    captured.restore();
    // The text has 1,000,019 characters: 4096 are kept, and the slack of 100 leaves room for the
    // note on the 995,923 left out.
    expect(captured.lines[0].length).toBeLessThan(LOG_TEXT_LIMIT + 100);
    expect(captured.lines[0]).not.toContain(S);
  });
});
