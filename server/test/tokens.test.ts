/*
 * Checks which tokens `TokenService` accepts and what it reads from them. One table of cases is
 * used twice: against the result written beside each case, and against jose, which judges the same
 * tokens independently. Many cases are signed correctly over altered headers or claims, so their
 * refusal has to come from the content and not from the signature. The clock is passed in, which
 * makes expiry exact to the millisecond; the last tests move it or add an age limit for sessions.
 */
import { createHmac, createSecretKey, randomBytes } from 'node:crypto';
import { TokenService, type TokenClaims } from '../src/auth';
import { jose } from '../src/jose';

const SECRET = randomBytes(32);
const NOW_MS = 1_800_000_000_000;
/**
 * Token times are in whole seconds while the clock gives milliseconds, so 1,800,000,000,000
 * becomes 1,800,000,000.
 */
const NOW = NOW_MS / 1000;
/**
 * The lifetime is in seconds: a token signed at `NOW` expires at `NOW + 3600`.
 */
const service = new TokenService(SECRET, 3600, () => NOW_MS);

/**
 * Text is encoded as it stands and anything else as JSON. That lets a case carry broken JSON: `not
 * json` stays those eight characters instead of becoming a valid quoted string.
 */
const b64 = (value: unknown) =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');
const hmac = (input: string, secret: Buffer = SECRET) => createHmac('sha256', secret).update(input).digest('base64url');

/** A compact token signed with HMAC-SHA256 whatever its header says. */
function forge(header: unknown, payload: unknown, secret: Buffer = SECRET): string {
  // The signature covers the two encoded segments with their dot, so changing either one
  // afterwards makes it wrong.
  const input = `${b64(header)}.${b64(payload)}`;
  return `${input}.${hmac(input, secret)}`;
}

const HEADER = { alg: 'HS256', typ: 'JWT' };
/**
 * The accepted starting point: a case spreads these claims and changes one, so that one claim
 * decides the verdict.
 */
const CLAIMS = {
  role: 'CUSTOMER',
  org: 'org_parvela',
  kind: 'customer',
  sub: 'cus_1',
  iss: 'parvela-reference-server',
  aud: 'parvela-mobile',
  iat: NOW - 60,
  exp: NOW + 3600,
  ver: 0,
  auth_time: NOW - 60,
};
/**
 * What `verify` hands on: `auth_time` comes back as `signedIn`, while issuer, audience and the
 * issue and expiry times are checked but not returned.
 */
const EXPECTED: TokenClaims = {
  sub: 'cus_1',
  role: 'CUSTOMER',
  org: 'org_parvela',
  kind: 'customer',
  ver: 0,
  signedIn: NOW - 60,
};
/**
 * Leaves the claim out altogether, which is a different case from setting it to null.
 */
const without = (key: keyof typeof CLAIMS) => Object.fromEntries(Object.entries(CLAIMS).filter(([k]) => k !== key));

/** What jose's jwtVerify with the server's options and the server's claim types accepted. */
async function joseVerdict(token: string): Promise<TokenClaims | null> {
  try {
    const { payload } = await jose.jwtVerify(token, createSecretKey(SECRET), {
      algorithms: ['HS256'],
      issuer: 'parvela-reference-server',
      audience: 'parvela-mobile',
      currentDate: new Date(NOW_MS),
      requiredClaims: ['exp', 'iat', 'sub'],
    });
    // jose has checked the signature and the registered claims by now. The types of the server's
    // own claims are checked here, or jose would seem to accept tokens that the service must
    // refuse.
    const { sub, role, org, kind, ver, auth_time: signedIn } = payload;
    if (typeof sub !== 'string' || typeof role !== 'string' || typeof org !== 'string') return null;
    if (kind !== 'customer' && kind !== 'staff') return null;
    // `isSafeInteger` turns away a missing version, the text '0' and 0.5 in one test.
    if (!Number.isSafeInteger(ver) || typeof signedIn !== 'number') return null;
    // The keys stand in the order `verify` gives them, because the two results are compared as
    // JSON text.
    return { sub, role, org, kind, ver: ver as number, signedIn };
  } catch {
    // jose throws for each kind of refusal, and here they all count as the same verdict.
    return null;
  }
}

const valid = forge(HEADER, CLAIMS);
/**
 * The parts are recombined in the table, for example the signature of one token with the claims of
 * another.
 */
const [validHeader, validPayload, validSignature] = valid.split('.');

/**
 * Each case has a name, a function making the token and the claims expected, or null for a
 * refusal. Functions let signing wait until the test runs. The edges lie at whole seconds: `exp`
 * equal to `NOW` is already refused, while `nbf` one second back passes and one second ahead does
 * not.
 */
const cases: [string, () => Promise<string> | string, TokenClaims | null][] = [
  ['a token the service signed', () => service.sign(EXPECTED), EXPECTED],
  ['a well-formed HS256 token', () => valid, EXPECTED],
  ['an audience list that names ours', () => forge(HEADER, { ...CLAIMS, aud: ['other', 'parvela-mobile'] }), EXPECTED],
  ['a not-before in the past', () => forge(HEADER, { ...CLAIMS, nbf: NOW - 1 }), EXPECTED],
  ['a signature made with another secret', () => forge(HEADER, CLAIMS, randomBytes(32)), null],
  ['claims changed after signing', () => `${validHeader}.${b64({ ...CLAIMS, sub: 'cus_2' })}.${validSignature}`, null],
  ['a header changed after signing', () => `${b64({ alg: 'HS256' })}.${validPayload}.${validSignature}`, null],
  ['the signature of another token', () => `${validHeader}.${validPayload}.${hmac('other.input')}`, null],
  ['a signature one character short', () => valid.slice(0, -1), null],
  ['alg "none" without a signature', () => `${b64({ alg: 'none', typ: 'JWT' })}.${validPayload}.`, null],
  ['alg "none" with a signature', () => forge({ alg: 'none' }, CLAIMS), null],
  [
    'alg "HS512" signed with the same secret',
    () => new jose.SignJWT(CLAIMS).setProtectedHeader({ alg: 'HS512' }).sign(SECRET),
    null,
  ],
  ['alg "hs256" in lower case', () => forge({ alg: 'hs256' }, CLAIMS), null],
  ['alg "RS256"', () => forge({ alg: 'RS256' }, CLAIMS), null],
  ['no alg', () => forge({ typ: 'JWT' }, CLAIMS), null],
  ['an unencoded payload ("b64": false)', () => forge({ alg: 'HS256', b64: false, crit: ['b64'] }, CLAIMS), null],
  ['an unknown critical extension', () => forge({ alg: 'HS256', crit: ['exp'] }, CLAIMS), null],
  ['expired a second ago', () => forge(HEADER, { ...CLAIMS, exp: NOW - 1 }), null],
  ['expiring this very second', () => forge(HEADER, { ...CLAIMS, exp: NOW }), null],
  ['not valid before a later second', () => forge(HEADER, { ...CLAIMS, nbf: NOW + 1 }), null],
  ['a not-before that is not a number', () => forge(HEADER, { ...CLAIMS, nbf: 'soon' }), null],
  ['no expiry', () => forge(HEADER, without('exp')), null],
  ['an expiry that is a text', () => forge(HEADER, { ...CLAIMS, exp: String(NOW + 3600) }), null],
  ['an expiry of null', () => forge(HEADER, { ...CLAIMS, exp: null }), null],
  ['no issued-at', () => forge(HEADER, without('iat')), null],
  ['an issued-at that is a text', () => forge(HEADER, { ...CLAIMS, iat: 'now' }), null],
  ['no subject', () => forge(HEADER, without('sub')), null],
  ['a subject that is a number', () => forge(HEADER, { ...CLAIMS, sub: 7 }), null],
  ['another issuer', () => forge(HEADER, { ...CLAIMS, iss: 'someone-else' }), null],
  ['no issuer', () => forge(HEADER, without('iss')), null],
  ['another audience', () => forge(HEADER, { ...CLAIMS, aud: 'parvela-web' }), null],
  ['an audience list without ours', () => forge(HEADER, { ...CLAIMS, aud: ['parvela-web'] }), null],
  ['no audience', () => forge(HEADER, without('aud')), null],
  ['a role that is not a text', () => forge(HEADER, { ...CLAIMS, role: ['CUSTOMER'] }), null],
  ['no organisation', () => forge(HEADER, without('org' as keyof typeof CLAIMS)), null],
  ['an unknown kind', () => forge(HEADER, { ...CLAIMS, kind: 'admin' }), null],
  ['no credential version', () => forge(HEADER, without('ver')), null],
  ['a credential version that is a text', () => forge(HEADER, { ...CLAIMS, ver: '0' }), null],
  ['a credential version with a fraction', () => forge(HEADER, { ...CLAIMS, ver: 0.5 }), null],
  ['no sign-in time', () => forge(HEADER, without('auth_time')), null],
  ['a sign-in time that is a text', () => forge(HEADER, { ...CLAIMS, auth_time: 'today' }), null],
  ['claims that are a list', () => forge(HEADER, [CLAIMS]), null],
  ['claims that are not JSON', () => forge(HEADER, 'not json'), null],
  [
    'claims that are not UTF-8',
    () => `${validHeader}.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.x`,
    null,
  ],
  ['a header that is not JSON', () => forge('{alg', CLAIMS), null],
  ['a header that is null', () => forge(null, CLAIMS), null],
  ['two segments', () => `${validHeader}.${validPayload}`, null],
  ['four segments', () => `${valid}.${validSignature}`, null],
  ['an empty header segment', () => `.${validPayload}.${validSignature}`, null],
  ['padding in the signature', () => `${valid}=`, null],
  ['characters outside base64url', () => `${validHeader}.${validPayload}+.${validSignature}`, null],
  ['an empty token', () => '', null],
  ['a token over 4 KiB', () => forge(HEADER, { ...CLAIMS, pad: 'x'.repeat(4096) }), null],
];

describe('token verification', () => {
  test.each(cases)('%s', async (_name, make, expected) => {
    // Some makers return a string and others a promise; `await` takes both.
    const token = await make();
    expect(service.verify(token)).toEqual(expected);
  });

  test('refuses every token jose refuses and accepts every one it accepts', async () => {
    // Stricter on purpose: the service refuses tokens over 4 KiB before looking at them, and reads the
    // signature only in its one canonical spelling (jose also takes base64 padding after it).
    const stricter = ['a token over 4 KiB', 'padding in the signature'];
    // Names are collected instead of failing at the first, so one run lists every case where the
    // two differ.
    const disagreements: string[] = [];
    for (const [name, make] of cases) {
      if (stricter.includes(name)) continue;
      const token = await make();
      const ours = service.verify(token);
      const theirs = await joseVerdict(token);
      // Compares the claims too, not just accepted against refused; a refusal on both sides is
      // `null` twice.
      if (JSON.stringify(ours) !== JSON.stringify(theirs)) disagreements.push(name);
    }
    expect(disagreements).toEqual([]);
  });

  test('a token never outlives its session: the expiry stops at the age limit after the sign-in', async () => {
    const limited = new TokenService(SECRET, 3600, () => NOW_MS, 7200);
    // Reads `exp` straight from the payload segment, without `verify`, which does not return it.
    const expiryOf = async (signedIn: number) =>
      JSON.parse(Buffer.from((await limited.sign({ ...EXPECTED, signedIn })).split('.')[1], 'base64url').toString())
        .exp as number;
    // The earlier of two ends counts: `NOW + 3600` from the lifetime and `NOW + 7200` from the age
    // limit.
    expect(await expiryOf(NOW)).toBe(NOW + 3600);
    // Signed in 5400 seconds ago, the session has 7200 - 5400 = 1800 seconds left, less than the
    // lifetime of 3600.
    expect(await expiryOf(NOW - 5400)).toBe(NOW + 1800);
    // The age limit is used up exactly, so the expiry falls on `NOW` and the new token is refused
    // at once.
    expect(limited.verify(await limited.sign({ ...EXPECTED, signedIn: NOW - 7200 }))).toBeNull();
  });

  test('follows the clock: a token is refused from the second its expiry is reached', async () => {
    // The service reads this variable through its clock function, so assigning to it moves the
    // time.
    let now = NOW_MS;
    const clocked = new TokenService(SECRET, 60, () => now);
    const token = await clocked.sign(EXPECTED);
    // One millisecond before the 60 seconds are over; the single millisecond added below reaches
    // the expiry.
    now += 59_999;
    expect(clocked.verify(token)).toEqual(EXPECTED);
    now += 1;
    expect(clocked.verify(token)).toBeNull();
  });

  test('a token that passed is checked against the clock again on every later use', async () => {
    let now = NOW_MS;
    const clocked = new TokenService(SECRET, 60, () => now);
    const token = await clocked.sign(EXPECTED);
    const verdicts: unknown[] = [];
    // The clock also runs backwards: 59,999 after 90,000 has to be accepted again. Neither an
    // earlier pass nor an earlier refusal may settle a later answer.
    for (const at of [0, 30_000, 59_999, 60_000, 90_000, 59_999, 0]) {
      now = NOW_MS + at;
      verdicts.push(clocked.verify(token));
    }
    expect(verdicts).toEqual([EXPECTED, EXPECTED, EXPECTED, null, null, EXPECTED, EXPECTED]);
    // Another token with the same claims but one changed signature character is still refused.
    const forged = `${token.slice(0, -2)}${token.endsWith('AA') ? 'BB' : 'AA'}`;
    // The genuine token has passed several times by now, so a result remembered by claims alone
    // would let this one through.
    expect(clocked.verify(forged)).toBeNull();
  });
});
