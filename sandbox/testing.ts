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
