// The one HTTP client of the app: every REST call goes through it and shares its timeout.
import { REQUEST_TIMEOUT_MS } from '../constants/requestTimeout';
import { deviceInfo } from '../platform/device-info';

export { REQUEST_TIMEOUT_MS };

/** Query parameters, sent in the order given. */
export type QueryParams = Record<string, string>;

export interface HttpResponse {
  status: number;
  /** The body as JSON when it parses, else its text ('' when empty). */
  data: unknown;
}

/** `timeout` and `network`: no answer; `status`: an answer outside 2xx, in `response`. */
export type HttpErrorCode = 'timeout' | 'network' | 'status';

export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const isHttpError = (value: unknown): value is HttpError => value instanceof HttpError;

const encodeQuery = (params: QueryParams): string =>
  Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function request(
  method: 'GET' | 'POST',
  url: string,
  params: QueryParams,
  body?: unknown,
): Promise<HttpResponse> {
  const timeoutMs = api.defaults.timeout;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const noAnswer = (error: unknown) =>
    controller.signal.aborted
      ? new HttpError(`timeout of ${timeoutMs}ms exceeded`, 'timeout')
      : new HttpError(error instanceof Error ? error.message : String(error), 'network');
  try {
    const query = encodeQuery(params);
    let answer: HttpResponse;
    try {
      const response = await fetch(query ? `${url}?${query}` : url, {
        method,
        headers:
          body === undefined
            ? { Accept: 'application/json' }
            : { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
      // The body is read within the same timeout.
      answer = { status: response.status, data: parseBody(await response.text()) };
    } catch (error) {
      throw noAnswer(error);
    }
    if (answer.status >= 200 && answer.status < 300) return answer;
    throw new HttpError(`Request failed with status code ${answer.status}`, 'status', answer);
  } finally {
    clearTimeout(timer);
  }
}

// No base address here: each call appends its path to `settings.BASE_URL`.
export const api = {
  defaults: { timeout: REQUEST_TIMEOUT_MS },
  get: (url: string, params: QueryParams) => request('GET', url, params),
  post: (url: string, body: unknown, params: QueryParams) => request('POST', url, params, body),
};

/** Read once at start; every request carries both. */
export const clientInfo = {
  platform: deviceInfo.osName,
  appVersion: deviceInfo.appVersion,
} as const;
