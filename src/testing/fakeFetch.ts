import type { HttpAnswer, HttpPost, HttpRequestInit } from '../cloud/CloudApi';

export interface FakeReply {
  readonly status: number;
  readonly text: string;
}

/** A reply whose body is `body` as JSON text. */
export function jsonReply(status: number, body: unknown): FakeReply {
  return { status, text: JSON.stringify(body) };
}

export interface FakeRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body text as sent; undefined when none was sent. */
  readonly body: string | undefined;
  /** The body parsed as JSON. */
  json(): unknown;
  readonly answered: boolean;
  respond(reply: FakeReply): void;
  /** The connection breaks: no answer arrives. */
  fail(error: Error): void;
}

/** What an endpoint answers by itself; an Error stands for a transport failure. */
export type FakeHandler = (request: FakeRequest) => FakeReply | Error;

/**
 * An HTTP client driven by the test. A request to an endpoint with a handler is answered at once;
 * any other waits in `pending` until the test answers it, to hold a call half-way.
 */
export interface FakeFetch {
  readonly post: HttpPost;
  readonly requests: readonly FakeRequest[];
  readonly pending: readonly FakeRequest[];
  on(endpoint: string, handler: FakeHandler): void;
}

function answerOf({ status, text }: FakeReply): HttpAnswer {
  return { status, text: async () => text };
}

const endsWithEndpoint = (url: string, endpoint: string) => url.endsWith(`/${endpoint}`);

export function createFakeFetch(): FakeFetch {
  const requests: FakeRequest[] = [];
  const handlers = new Map<string, FakeHandler>();

  function handlerFor(url: string): FakeHandler | undefined {
    return [...handlers].find(([endpoint]) => endsWithEndpoint(url, endpoint))?.[1];
  }

  const post: HttpPost = (url: string, init: HttpRequestInit) =>
    new Promise<HttpAnswer>((resolve, reject) => {
      let answered = false;
      const settle = (settleWith: () => void) => {
        if (answered) throw new Error(`The request to ${url} was answered already`);
        answered = true;
        settleWith();
      };
      const request: FakeRequest = {
        url,
        method: init.method,
        headers: { ...init.headers },
        body: init.body,
        json: () => (init.body === undefined ? undefined : JSON.parse(init.body)),
        get answered() {
          return answered;
        },
        respond: (reply) => settle(() => resolve(answerOf(reply))),
        fail: (error) => settle(() => reject(error)),
      };
      requests.push(request);
      const handler = handlerFor(url);
      if (!handler) return;
      const reply = handler(request);
      if (reply instanceof Error) request.fail(reply);
      else request.respond(reply);
    });

  return {
    post,
    requests,
    get pending() {
      return requests.filter((request) => !request.answered);
    },
    on: (endpoint, handler) => {
      handlers.set(endpoint, handler);
    },
  };
}
