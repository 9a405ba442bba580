// Test helpers that put the sandbox behind the app's HTTP layer, in-process.
import { ConnectionFailure, type HeaderList, type HttpClient } from '../src/platform/http';
import { SocketFault, type Sandbox } from './app';

/** Header names as a browser sends them: a repeated name goes once, its values joined by ", ". */
function foldRepeated(headers: HeaderList): HeaderList {
  const out: HeaderList = [];
  for (const [name, value] of headers) {
    const at = out.findIndex(([n]) => n.toLowerCase() === name.toLowerCase());
    if (at >= 0) out[at] = [out[at][0], `${out[at][1]}, ${value}`];
    else out.push([name, value]);
  }
  return out;
}

const never = new Promise<never>(() => undefined);

let inFlight = 0;

/** How many requests the app has sent through `sandboxFetch` that the sandbox has not answered yet. */
export function sandboxRequestsInFlight(): number {
  return inFlight;
}

/**
 * An HTTP client that answers from the sandbox through `app.fetch`. Socket faults become what a real
 * connection gives: a connection failure, a body that breaks off, or no answer until the limit.
 */
export function sandboxFetch(sandbox: Sandbox): HttpClient {
  return async (request) => {
    const sent = foldRepeated(request.headers);
    const body = typeof request.body === 'string' ? new TextEncoder().encode(request.body) : request.body;
    const sending = new Request(request.url, {
      method: request.method,
      headers: sent,
      body: body as BodyInit | undefined,
    });
    let response: Response;
    inFlight++;
    try {
      const answering = async () => sandbox.app.fetch(sending, { rawHeaders: sent.flat() });
      response = await answering().finally(() => inFlight--);
    } catch (error) {
      if (!(error instanceof SocketFault)) throw error;
      if (error.kind === 'hang') {
        if (request.connectTimeoutMs === undefined) await never;
        await new Promise((resolve) => setTimeout(resolve, request.connectTimeoutMs));
        throw new ConnectionFailure('No answer within the limit', { cause: error, timedOut: true });
      }
      if (error.kind === 'stallBody') {
        const stalled = async (): Promise<never> => {
          if (request.connectTimeoutMs === undefined) await never;
          await new Promise((resolve) => setTimeout(resolve, request.connectTimeoutMs));
          throw new ConnectionFailure('No answer within the limit', { cause: error, timedOut: true });
        };
        return {
          status: 200,
          headers: [['content-type', 'application/json']],
          bodyBytes: stalled,
          text: stalled,
        };
      }
      if (error.kind === 'resetMidAnswer') {
        const broken = async (): Promise<never> => {
          throw new ConnectionFailure('Connection failed (ECONNRESET)', { cause: error });
        };
        return {
          status: 200,
          headers: [['content-type', 'application/json']],
          bodyBytes: broken,
          text: broken,
        };
      }
      throw new ConnectionFailure('Connection failed (ECONNRESET)', { cause: error });
    }
    const read = async () => new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      headers: [...response.headers.entries()],
      bodyBytes: read,
      text: async () => new TextDecoder().decode(await read()),
    };
  };
}

/** The headers the app sends with every service call. */
export const APP_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json; charset=UTF-8',
  Accept: 'application/json',
  platform: 'android',
  language: 'en',
  version: '1',
};

export interface PostOptions {
  /** Sent as "Authorization"; none when null or left out. */
  token?: string | null;
  /** Added to the app's headers, or in place of one of them; null leaves that one out. */
  headers?: Record<string, string | null>;
}

export interface SandboxAnswer {
  status: number;
  headers: Headers;
  /** The body as JSON; an empty object when it is not JSON. */
  json: Record<string, unknown>;
  text: string;
}

/**
 * Posts a body to a sandbox path with the app's headers, as the app's HTTP layer does: a text goes
 * as it is, any other value as its JSON.
 */
export async function postAsApp(
  sandbox: Sandbox,
  path: string,
  body: unknown,
  options: PostOptions = {},
): Promise<SandboxAnswer> {
  const headers: Record<string, string> = {};
  const wanted = { ...APP_HEADERS, Authorization: options.token ?? null, ...options.headers };
  for (const [name, value] of Object.entries(wanted)) if (value !== null) headers[name] = value;
  const response = await sandbox.app.fetch(
    new Request(`http://sandbox.test${path}`, {
      method: 'POST',
      headers,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  );
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // Not JSON: the test reads `text`.
  }
  return { status: response.status, headers: response.headers, json, text };
}

/** The status and the JSON of an answer, to compare whole. */
export function statusAndJson({ status, json }: SandboxAnswer): Pick<SandboxAnswer, 'status' | 'json'> {
  return { status, json };
}

/**
 * The `post(path, body, as)` of a test file: paths below `base`, with the test's session unless `as`
 * names another token (null for none) or gives the options.
 */
export function appPoster(
  sandbox: () => Sandbox,
  { base = '', token = () => null }: { base?: string; token?: () => string | null } = {},
) {
  return (path: string, body: unknown, as: string | null | PostOptions = token()): Promise<SandboxAnswer> =>
    postAsApp(sandbox(), path.startsWith('/sandbox/') ? path : `${base}${path}`, body, {
      ...(typeof as === 'object' && as !== null ? { token: token(), ...as } : { token: as }),
    });
}

/** Posts a form on a sandbox page, as a browser submits one. */
export async function postForm(
  sandbox: Sandbox,
  url: string,
  form: Record<string, string>,
): Promise<Response> {
  return sandbox.app.fetch(
    new Request(new URL(url, 'http://sandbox.test'), {
      method: 'POST',
      body: new URLSearchParams(form),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    }),
  );
}

/** Posts on a control endpoint ("fault", "food/orderStep", …), as a test on this machine does. */
export async function postControl(sandbox: Sandbox, name: string, body: unknown): Promise<Response> {
  return sandbox.app.fetch(
    new Request(`http://localhost/sandbox/_control/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
}
