/*
 * Checks how the authenticated and the plain request form of NetworkingService treat statuses,
 * broken connections, bodies, headers, the session and the log. One sandbox server on a local port
 * serves the whole run, and its echo route returns the request it received, so tests can compare
 * what really went out. Failures are queued in the sandbox just before the request that should
 * meet them; answers a socket cannot give come from a replaced HTTP client. Sandbox state,
 * preferences and log capture are renewed before each test, so a test must set up its own session
 * and faults.
 */
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../../sandbox/serve';
import { createSandbox, type Sandbox } from '../../sandbox/app';
import { sandboxFetch } from '../../sandbox/testing';
import { createSession } from '../../sandbox/envelope';
import type { FaultKind } from '../../sandbox/faults';
import { ConnectionFailure, setHttpForTests, type HeaderList, type HttpClient } from '../platform/http';
import { MemoryPreferencesBackend, setPreferencesBackendForTests } from '../platform/preferences';
import { captureLogForTests } from './log';
import {
  AnswerFormatError,
  NetworkingService,
  ServiceError,
  parseJsonObject,
  setConnectTimeoutForTests,
  type AuthResponse,
  type RequestData,
} from './networking-service';
import { resetSettingsForTests, setBaseOriginForTests } from './settings';
import { SharedPrefService } from './session/shared-pref-service';
import { User } from './session/user';

/**
 * Spelled out instead of imported from the service, so that a changed customer text makes these
 * tests fail.
 */
const EXPIRED = 'Expired Token, please logout and login again';
// Headers the platform client adds on its own; not part of what the app sets.
const TRANSPORT = new Set([
  'host',
  'connection',
  'content-length',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
]);

/**
 * The request as the echo route saw it. Headers are a list of pairs, so their order can be
 * compared too.
 */
interface Echo {
  method: string;
  headers: HeaderList;
  body: string;
}

/**
 * Assigned in beforeAll, which runs after the describe blocks have been collected. Tables built
 * during collection must therefore reach it through functions.
 */
let server: Awaited<ReturnType<typeof startServer>>;
/**
 * A function and not a stored object, because the registered test reset drops the singleton and a
 * kept reference would outlive it.
 */
const net = () => NetworkingService.instance();

/**
 * Fills a whole user record, though the header tests depend on authToken alone. An empty string
 * still counts as a token, since the service compares with undefined.
 */
function signIn(authToken: string): void {
  User.instance().setUserData({
    userName: 'Aina',
    userEmail: '',
    userPhone: '123456789',
    userPhoneCountryCode: '+60',
    userDob: '',
    userToken: 'user-token',
    authToken,
    userFoodOption: true,
    userFrozenOption: false,
    userPharmacyOption: false,
    userGroceriesOption: false,
    userFestivalOption: false,
    userChatId: '',
    userRefCode: '',
    refUrl: '',
    refTotalCommission: '0',
  });
}

/**
 * The cast checks nothing; a wrong shape shows up in the assertions that follow. It uses up the
 * body, which can be read once.
 */
async function echoOf(response: AuthResponse): Promise<Echo> {
  return (await net().decode(response)) as unknown as Echo;
}

/**
 * Compares names in lower case, because TRANSPORT holds them that way, and keeps the original
 * order, so toEqual on the result also checks the sequence.
 */
function appHeaders(echo: Echo): HeaderList {
  return echo.headers.filter(([name]) => !TRANSPORT.has(name.toLowerCase()));
}

/**
 * Gives an address where nothing listens: port 0 lets the system choose a free port, which is
 * released again before the address is returned. Without waiting for the close, a request could
 * still be accepted.
 */
async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/sandbox/_echo`;
}

// Port 0 takes whichever port is free, so parallel runs do not collide; the tests read the result
// from server.url.
beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true });
});

afterAll(async () => {
  await server.close();
});

/**
 * The capture around each test. Tests that inspect the log open a second one and restore it in a
 * finally block, before afterEach restores this one.
 */
let quiet: ReturnType<typeof captureLogForTests>;

// The memory backend must be in place before the language is saved, or "en" would go to the
// previous backend. That saved value is what the header tests later expect under "language".
beforeEach(async () => {
  server.sandbox.reset();
  setPreferencesBackendForTests(new MemoryPreferencesBackend());
  await new SharedPrefService().setLanguage('en');
  quiet = captureLogForTests();
});

afterEach(() => {
  quiet.restore();
  resetSettingsForTests();
});

// Each row runs once per form, because the same fault can surface differently: the authenticated
// form returns before the body is read, the plain form after it.
describe('failures over a socket', () => {
  type Answer = { status: number } | { fails: string };
  // Label, setup that returns the address to call, outcome of the authenticated form, outcome of
  // the plain form.
  type Row = [
    string,
    () => Promise<string>,
    Answer | 'body breaks off' | 'body times out',
    Answer | 'connection failure',
  ];
  // Returns a function so that the fault is queued when the test runs. Queued while the table is
  // built, it would find no server yet, and beforeEach resets the sandbox anyway.
  const injected = (fault: FaultKind) => async () => {
    server.sandbox.ctx.faults.next({ path: '/sandbox/_echo', fault });
    return `${server.url}/sandbox/_echo`;
  };
  const status = (code: number) => injected({ kind: 'status', status: code, body: '{"msg":"from server"}' });

  // The accepted range is 200 to 400 with both ends included, so 301 and 400 resolve like 200,
  // while 401 is the first refused status. A 514 gets its own text in the authenticated form and
  // the general "Error" in the plain one.
  const rows: Row[] = [
    ['status 200', injected({ kind: 'delay', ms: 0 }), { status: 200 }, { status: 200 }],
    ...[201, 301, 333, 340, 341, 400].map((code): Row => [
      `status ${code}`,
      status(code),
      { status: code },
      { status: code },
    ]),
    ['status 401', status(401), { fails: 'Error' }, { fails: 'Error' }],
    ['status 500', status(500), { fails: 'Error' }, { fails: 'Error' }],
    ['status 514', status(514), { fails: EXPIRED }, { fails: 'Error' }],
    ['a refused connection', closedPortUrl, { fails: 'Connection timed out' }, 'connection failure'],
    [
      'a dropped connection',
      injected({ kind: 'drop' }),
      { fails: 'Connection timed out' },
      'connection failure',
    ],
    [
      'no answer within the limit',
      async () => {
        // Lowers the limit from 30,000 ms to 300 ms so the hanging host is given up quickly. It
        // happens in the setup, so other rows do not get the short limit from building the table.
        setConnectTimeoutForTests(300);
        return injected({ kind: 'hang' })();
      },
      { fails: 'Connection timed out' },
      'connection failure',
    ],
    [
      'headers, then a body that stalls past the limit',
      async () => {
        // Here the headers arrive in time, so the authenticated call itself resolves and the limit
        // strikes while decode reads the body. The plain call is still reading at that point and
        // fails as a whole.
        setConnectTimeoutForTests(300);
        return injected({ kind: 'stallBody' })();
      },
      'body times out',
      'connection failure',
    ],
    [
      'a reset in the middle of the answer',
      injected({ kind: 'resetMidAnswer' }),
      'body breaks off',
      'connection failure',
    ],
  ];

  // The two text outcomes must be ruled out before the "in" check, because "in" applied to a
  // string throws a TypeError.
  it.each(rows)('authenticated form, %s', async (_label, setup, outcome) => {
    const url = await setup();
    const call = net().postRequestWithAuth(url, { data: {} });
    if (outcome === 'body breaks off') {
      const response = await call;
      // The status is already known although the body will break. The later ConnectionFailure is
      // not a timeout, so readAuthBody passes it on instead of turning it into a ServiceError.
      expect(response.status).toBe(200);
      await expect(net().decode(response)).rejects.toBeInstanceOf(ConnectionFailure);
    } else if (outcome === 'body times out') {
      const response = await call;
      await expect(net().decode(response)).rejects.toEqual(new ServiceError('Connection timed out'));
    } else if ('fails' in outcome) {
      // If the call wrongly resolves, this holds the response, and the instance check below fails
      // the test.
      const error = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ServiceError);
      expect((error as ServiceError).message).toBe(outcome.fails);
    } else {
      const response = await call;
      expect(response.status).toBe(outcome.status);
      expect(await net().decode(response)).toBeTypeOf('object');
    }
  });

  // Ignores the authenticated outcome, which sits third in the row, and uses the fourth.
  it.each(rows)('plain form, %s', async (_label, setup, _auth, outcome) => {
    const url = await setup();
    const call = net().postRequest(url, { data: {} });
    if (outcome === 'connection failure') {
      const error = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ConnectionFailure);
      // The plain form must hand over the platform's own failure; callers can then tell a lost
      // connection from a text meant for the customer.
      expect(error).not.toBeInstanceOf(ServiceError);
    } else if ('fails' in outcome) {
      await expect(call).rejects.toEqual(new ServiceError(outcome.fails));
    } else {
      const response = await call;
      expect(response.status).toBe(outcome.status);
      expect(parseJsonObject(response.body)).toBeTypeOf('object');
    }
  });

  // A 200 is accepted without a look at the body, so both requests resolve and the format error
  // appears only on parsing.
  it.each([
    ['a body that is not JSON', 'Service unavailable <html>'],
    ['a 200 whose body is a JSON array', '[1, 2]'],
  ])('hands %s to the caller, whose decode then fails (both forms)', async (_label, body) => {
    for (const form of ['auth', 'plain'] as const) {
      // Queued inside the loop because a fault serves one request, and each form sends its own.
      server.sandbox.ctx.faults.next({ path: '/sandbox/_echo', fault: { kind: 'brokenBody', body } });
      const url = `${server.url}/sandbox/_echo`;
      if (form === 'auth') {
        const response = await net().postRequestWithAuth(url, { data: {} });
        expect(response.status).toBe(200);
        await expect(net().decode(response)).rejects.toBeInstanceOf(AnswerFormatError);
      } else {
        const response = await net().postRequest(url, { data: {} });
        expect(response.status).toBe(200);
        // parseJsonObject throws synchronously, so it needs a wrapping function where decode needs
        // a rejected promise.
        expect(() => parseJsonObject(response.body)).toThrow(AnswerFormatError);
      }
    }
  });

  it('logs the status of a refused authenticated answer and the body of a refused plain one', async () => {
    const captured = captureLogForTests();
    try {
      // The first call builds the setup, the second queues the fault; the address it returns is
      // not needed here.
      await status(401)();
      await expect(net().postRequestWithAuth(`${server.url}/sandbox/_echo`, {})).rejects.toThrow('Error');
      // The authenticated form refuses before reading the body, so it has just the status to log.
      // The plain form has read the text by then and logs that.
      expect(captured.lines).toContain('Response code: 401');
      await status(401)();
      await expect(net().postRequest(`${server.url}/sandbox/_echo`, {})).rejects.toThrow('Error');
      expect(captured.lines).toContain('Error: {"msg":"from server"}');
    } finally {
      captured.restore();
    }
  });
});

describe('answers and failures that no socket here gives', () => {
  // Builds a client that gives the same answer to any request, without a network.
  const answering =
    (status: number, bytes: Uint8Array = new TextEncoder().encode('{}')): HttpClient =>
    async () => ({
      status,
      headers: [],
      // The authenticated form reads bodyBytes and the plain form reads text, so both must be
      // present and come from the same bytes.
      bodyBytes: async () => bytes,
      text: async () => new TextDecoder().decode(bytes),
    });

  // One below the accepted range. HTTP treats 1xx statuses as interim, so a real server could not
  // end an exchange with this one.
  it('fails status 199 with "Error" in both forms', async () => {
    setHttpForTests(answering(199));
    await expect(net().postRequestWithAuth('http://x.test/a', {})).rejects.toEqual(new ServiceError('Error'));
    await expect(net().postRequest('http://x.test/a', {})).rejects.toEqual(new ServiceError('Error'));
  });

  it('passes any other failure of the platform client on unchanged, logged in the authenticated form', async () => {
    // Neither a ConnectionFailure nor a ServiceError, so no branch translates it. The toBe checks
    // below demand the very same object, not a copy with equal text.
    const failure = new Error('handshake failed');
    setHttpForTests(async () => {
      throw failure;
    });
    const captured = captureLogForTests();
    try {
      await expect(net().postRequestWithAuth('http://x.test/a', {})).rejects.toBe(failure);
      expect(captured.lines.some((line) => line.includes('handshake failed'))).toBe(true);
      await expect(net().postRequest('http://x.test/a', {})).rejects.toBe(failure);
    } finally {
      captured.restore();
    }
  });

  // Checks both routes to the parsed object: decode for the unread answer of the authenticated
  // form, parseJsonObject for text already at hand.
  it.each([
    ['{}', {}],
    ['{"msg":"ok","response":[1]}', { msg: 'ok', response: [1] }],
  ])('decodes %s', async (text, expected) => {
    setHttpForTests(answering(200, new TextEncoder().encode(text)));
    expect(await net().decode(await net().postRequestWithAuth('http://x.test/a', {}))).toEqual(expected);
    expect(parseJsonObject(text)).toEqual(expected);
  });

  // The first three are valid JSON but not objects; the last two already fail in JSON.parse.
  // Callers see one error class for both stages.
  it.each([
    ['an array', '[]'],
    ['null', 'null'],
    ['a number', '42'],
    ['not JSON', '<html>oops</html>'],
    ['empty', ''],
  ])('does not decode %s', async (_label, text) => {
    setHttpForTests(answering(200, new TextEncoder().encode(text)));
    await expect(net().decode(await net().postRequestWithAuth('http://x.test/a', {}))).rejects.toBeInstanceOf(
      AnswerFormatError,
    );
    expect(() => parseJsonObject(text)).toThrow(AnswerFormatError);
  });

  it('does not decode bytes that are not UTF-8', async () => {
    // The byte 0xff occurs in no valid UTF-8 text.
    setHttpForTests(answering(200, new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d])));
    await expect(net().decode(await net().postRequestWithAuth('http://x.test/a', {}))).rejects.toBeInstanceOf(
      AnswerFormatError,
    );
  });
});

// Runs every test below twice, once through the real server and once through a sandbox called
// directly, so both transports must show the same headers and bodies.
describe.each(['socket', 'in-process'] as const)('what goes out (%s)', (transport) => {
  let base: string;
  let sandbox: Sandbox;

  // Runs after the outer beforeEach. Tests must use the sandbox chosen here, not server.sandbox,
  // or an in-process run would queue its fault where no request arrives.
  beforeEach(() => {
    if (transport === 'socket') {
      base = server.url;
      sandbox = server.sandbox;
    } else {
      sandbox = createSandbox();
      setHttpForTests(sandboxFetch(sandbox));
      base = 'http://sandbox.test';
    }
    setBaseOriginForTests(base);
  });

  // A function, because base gets its value in beforeEach, after this line has run.
  const echoUrl = () => `${base}/sandbox/_echo`;

  // Undefined means no sign-in at all and no Authorization header, whereas an empty token is still
  // sent as an empty header.
  it.each([
    ['a session token', 'tok-123', [['Authorization', 'tok-123']]],
    ['an empty session token', '', [['Authorization', '']]],
    ['no session (a guest)', undefined, []],
  ] as [string, string | undefined, HeaderList][])(
    'authenticated form with %s',
    async (_label, token, authorization) => {
      if (token !== undefined) signIn(token);
      const echo = await echoOf(await net().postRequestWithAuth(echoUrl(), { data: {} }));
      expect(echo.method).toBe('POST');
      // The service starts with its own Content-Type, and the common one replaces it in place, so
      // it stays first. "language" is added once from the preferences and once from the common
      // headers; the two arrive joined as "en, en" at the first position.
      expect(appHeaders(echo)).toEqual([
        ['Content-Type', 'application/json; charset=UTF-8'],
        ...authorization,
        ['language', 'en, en'],
        ['Accept', 'application/json'],
        ['platform', 'android'],
        ['version', '1'],
      ]);
    },
  );

  it('plain form without a header map sends exactly the common headers, never the token', async () => {
    // Signed in on purpose: without a token, the missing Authorization header would prove nothing.
    signIn('tok-123');
    const echo = JSON.parse((await net().postRequest(echoUrl(), {})).body) as Echo;
    expect(appHeaders(echo)).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Accept', 'application/json'],
      ['platform', 'android'],
      ['language', 'en'],
      ['version', '1'],
    ]);
  });

  // A given map replaces the common headers instead of adding to them; not even Content-Type is
  // filled in.
  it('plain form with a header map sends exactly those headers', async () => {
    signIn('tok-123');
    const echo = JSON.parse(
      (await net().postRequest(echoUrl(), {}, { 'X-Trace': 'abc', Accept: 'text/plain' })).body,
    ) as Echo;
    expect(appHeaders(echo)).toEqual([
      ['X-Trace', 'abc'],
      ['Accept', 'text/plain'],
    ]);
  });

  it.each(['authenticated', 'plain'] as const)(
    '%s form sends the body as UTF-8 JSON with absent values as null',
    async (form) => {
      // Plain JSON.stringify would drop the undefined "note" and "apiKey" and keep a null just in
      // the list. The replacer in toJsonText keeps all three as null, and the Chinese name checks
      // the byte encoding.
      const data: RequestData = {
        data: { name: '华语', note: undefined, list: [undefined, 1] },
        apiKey: undefined,
      };
      // The outer body is the echo answer, the inner one the text that was sent. The plain form
      // has the answer as a string and must parse it first.
      const body =
        form === 'plain'
          ? (JSON.parse((await net().postRequest(echoUrl(), data)).body) as Echo).body
          : (await echoOf(await net().postRequestWithAuth(echoUrl(), data))).body;
      expect(body).toBe('{"data":{"name":"华语","note":null,"list":[null,1]},"apiKey":null}');
    },
  );

  // The fault applies to the first request alone, so the second one gets through and shows which
  // headers remain once resetUserData has run.
  it('a 514 of the authenticated form ends the session: the next request carries no token', async () => {
    signIn('tok-123');
    sandbox.ctx.faults.next({ path: '/sandbox/_echo', fault: { kind: 'status', status: 514 } });
    await expect(net().postRequestWithAuth(echoUrl(), {})).rejects.toEqual(new ServiceError(EXPIRED));
    expect(User.instance().authToken).toBeUndefined();
    const echo = await echoOf(await net().postRequestWithAuth(echoUrl(), {}));
    expect(echo.headers.some(([name]) => name.toLowerCase() === 'authorization')).toBe(false);
  });

  // For the plain form 514 is just a status above 400: general text, and the user stays signed in.
  it('a 514 of the plain form leaves the session as it was', async () => {
    signIn('tok-123');
    sandbox.ctx.faults.next({ path: '/sandbox/_echo', fault: { kind: 'status', status: 514 } });
    await expect(net().postRequest(echoUrl(), {})).rejects.toEqual(new ServiceError('Error'));
    expect(User.instance().authToken).toBe('tok-123');
  });

  // Uses the user path, which checks the token; the plain echo path accepts made-up ones such as
  // tok-123. The session must be created in the sandbox that will answer, hence sandbox.ctx.
  it('the services accept a live session and answer 514 to a token they do not know', async () => {
    signIn(createSession(sandbox.ctx, '60123456789'));
    const echo = await echoOf(await net().postRequestWithAuth(`${base}/sandbox/user/_echo`, {}));
    expect(echo.headers).toContainEqual(['Authorization', User.instance().authToken]);
    signIn('not-a-session');
    await expect(net().postRequestWithAuth(`${base}/sandbox/user/_echo`, {})).rejects.toEqual(
      new ServiceError(EXPIRED),
    );
    expect(User.instance().isSignedIn).toBe(false);
  });
});

describe('the log', () => {
  it('of a plain POST shows the address, the request body and headers, and the answer only when refused', async () => {
    const echo = `${server.url}/sandbox/_echo`;
    const faults = server.sandbox.ctx.faults;
    const captured = captureLogForTests();
    try {
      // The marker text in the answer lets the end of the test prove that an accepted body was not
      // logged.
      faults.next({
        path: '/sandbox/_echo',
        fault: { kind: 'status', status: 200, body: '{"msg":"ACCEPTED-ANSWER"}' },
      });
      await net().postRequest(
        echo,
        { data: { phone: '60123', password: 'PW-1' } },
        { 'X-Trace': 'abc', apiKey: 'K-1' },
      );
      // The plain form logs address, body and headers in this order once the answer has been read.
      // The password and apiKey values are masked, while the phone number and other headers stay
      // readable.
      expect(captured.lines.slice(0, 3)).toEqual([
        `### ${echo}`,
        '{"data":{"phone":"60123","password":"«hidden»"}}',
        '[["X-Trace","abc"],["apiKey","«hidden»"]]',
      ]);
      faults.next({
        path: '/sandbox/_echo',
        fault: { kind: 'status', status: 500, body: '{"msg":"REFUSED-ANSWER"}' },
      });
      await expect(net().postRequest(echo, {})).rejects.toThrow('Error');
    } finally {
      captured.restore();
    }
    const all = captured.lines.join('\n');
    expect(all).not.toContain('ACCEPTED-ANSWER');
    expect(all).toContain('Error: {"msg":"REFUSED-ANSWER"}');
  });

  // Sends distinct marker values through the request body, the session and the answer, then
  // searches the whole captured log for them.
  it('never shows a password, one-time code, token or key', async () => {
    const secrets = [
      'PW-SECRET-1',
      'OTP-SECRET-2',
      'FCM-SECRET-3',
      'KEY-SECRET-4',
      'AUTH-SECRET-5',
      'ANSWER-SECRET-6',
    ];
    const body = {
      data: { phone: '60123', password: secrets[0], otpCode: secrets[1], fcmToken: secrets[2] },
      apiKey: secrets[3],
    };
    const answer = JSON.stringify({ msg: 'no', response: { token: secrets[5], password: secrets[0] } });
    const echo = `${server.url}/sandbox/_echo`;
    const faults = server.sandbox.ctx.faults;
    signIn(secrets[4]);
    const captured = captureLogForTests();
    try {
      // Covers in turn a refusal in both forms, an accepted plain answer, a refused connection and
      // an expired session, since each takes a different path to the log.
      faults.next({ path: '/sandbox/_echo', fault: { kind: 'status', status: 401, body: answer } });
      await net()
        .postRequestWithAuth(echo, body)
        .catch(() => undefined);
      faults.next({ path: '/sandbox/_echo', fault: { kind: 'status', status: 401, body: answer } });
      await net()
        .postRequest(echo, body)
        .catch(() => undefined);
      faults.next({ path: '/sandbox/_echo', fault: { kind: 'status', status: 200, body: answer } });
      await net().postRequest(echo, body);
      await net()
        .postRequestWithAuth(await closedPortUrl(), body)
        .catch(() => undefined);
      // Comes last because a 514 clears the session; any authenticated request after it would no
      // longer carry the AUTH marker.
      faults.next({ path: '/sandbox/_echo', fault: { kind: 'status', status: 514, body: answer } });
      await net()
        .postRequestWithAuth(echo, body)
        .catch(() => undefined);
    } finally {
      captured.restore();
    }
    const all = captured.lines.join('\n');
    // These two checks come first because an empty log would pass the search for secrets without
    // showing anything.
    expect(all).toContain('/sandbox/_echo');
    expect(all).toContain('60123');
    for (const secret of secrets) expect(all).not.toContain(secret);
  });
});
