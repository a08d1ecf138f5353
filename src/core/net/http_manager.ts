import axios from 'axios';
import type { AxiosError, AxiosProgressEvent, AxiosResponse } from 'axios';
import { debugLog } from '../../helper/log';
import { BaseResult } from '../../models/base_result';
import { checkBaseUrl, settings } from '../../resource/settings';

export type ResultCallback = (result: BaseResult) => void;

/** What a request may send as query parameters; null and undefined values are left out. */
export type QueryParams = Record<string, unknown>;
export type Headers = Record<string, string>;

/** Either a map sent as a JSON object or a multipart form. */
export type RequestBody = Record<string, unknown> | FormData;

export type HttpErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

export interface HttpLimits {
  /** Longest wait for the first sign of the server (its first reply bytes, or the body leaving). */
  connectTimeoutMs: number;
  /** Longest silence once the body is sent or the reply has started. */
  receiveTimeoutMs: number;
  /** Replies above this size fail instead of being held in memory. */
  maxReplyBytes: number;
}

/** The whole exchange, however steadily a reply trickles in, ends after this long. */
export function requestDeadlineMs(
  limits: Pick<HttpLimits, 'connectTimeoutMs' | 'receiveTimeoutMs'>,
) {
  return 2 * (limits.connectTimeoutMs + limits.receiveTimeoutMs);
}

export const defaultHttpLimits: Readonly<HttpLimits> = Object.freeze({
  connectTimeoutMs: 15000,
  receiveTimeoutMs: 15000,
  maxReplyBytes: 16 * 1024 * 1024,
});

/** Attach to requests and cancel later; a cancelled token also stops requests started after. */
export class CancelToken {
  private cancelled = false;
  private listeners = new Set<() => void>();

  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    if (this.cancelled) {
      return;
    }
    this.cancelled = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    listeners.forEach((listener) => listener());
  }

  /** Runs `listener` on cancellation (at once when already cancelled); returns its removal. */
  onCancel(listener: () => void): () => void {
    if (this.cancelled) {
      listener();
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const formatErrorTexts: Record<HttpErrorKind, string> = {
  connectTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  badResponse: '出现异常',
  cancel: '请求取消',
  other: '未知错误',
};

const requestError = 'Request Error';

type Method = 'get' | 'post' | 'delete';

interface PlannedRequest {
  method: Method;
  path: string;
  params?: QueryParams;
  headers?: Headers;
  data?: RequestBody;
  cancelToken?: CancelToken;
}

/** What one request ended in, decided before any callback runs. */
interface Outcome {
  success: boolean;
  result: BaseResult;
}

class TransportFailure extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly response?: AxiosResponse<unknown>,
  ) {
    super(message);
  }
}

/** Joins with exactly one slash, so a path with or without a leading slash reaches the same URL. */
export function joinUrl(baseUrl: string, path: string): string {
  if (path === '') {
    return baseUrl;
  }
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

const defaultPorts: Record<string, string> = { http: '80', https: '443' };

/**
 * Scheme, host and port of an absolute URL, lower-cased and with a default port left out; null
 * when it is not absolute. By hand, as the phone's URL class has no `origin`.
 */
export function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(?:[^/?#@]*@)?([^/?#]*)/i.exec(url);
  if (match === null) {
    return null;
  }
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  const port = /:(\d+)$/.exec(authority);
  const host =
    port !== null && port[1] === defaultPorts[scheme]
      ? authority.slice(0, -port[0].length)
      : authority;
  return `${scheme}://${host}`;
}

const maxRedirectHops = 10;

let inFlight = 0;

/** Requests sent and not yet ended, of every manager: what a page that has gone must not leave. */
export function requestsInFlight(): number {
  return inFlight;
}

function isRedirect(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

/** A redirect's location, relative or absolute, as an absolute URL against the one it answered. */
export function resolveLocation(location: string, from: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(location)) {
    return location;
  }
  const base = /^([a-z][a-z0-9+.-]*:)(\/\/[^/?#]*)([^?#]*)/i.exec(from);
  if (base === null) {
    return location;
  }
  const [, scheme, authority, path] = base;
  if (location.startsWith('//')) {
    return `${scheme}${location}`;
  }
  if (location.startsWith('/')) {
    return `${scheme}${authority}${location}`;
  }
  if (location.startsWith('?') || location.startsWith('#')) {
    return `${scheme}${authority}${path}${location}`;
  }
  return `${scheme}${authority}${path.replace(/[^/]*$/, '')}${location}`;
}

function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') {
    return false;
  }
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/** Reads a status-200 body into the envelope; any malformation becomes a failure with code -1. */
function readEnvelope(response: AxiosResponse<unknown>): Outcome {
  const malformed = (reason: string): Outcome => {
    debugLog('_requestHttp: malformed reply: ', reason);
    return { success: false, result: new BaseResult(-1, `Malformed reply: ${reason}`) };
  };
  if (!isJsonContentType(response.headers['content-type'])) {
    return malformed('not a JSON content type');
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(String(response.data));
  } catch {
    return malformed('not JSON');
  }
  let result: BaseResult;
  try {
    result = BaseResult.fromJson(decoded);
  } catch (error) {
    return malformed(error instanceof Error ? error.message : String(error));
  }
  return { success: result.code === 200, result };
}

function describeResponse(response: AxiosResponse<unknown> | undefined): unknown {
  if (response === undefined) {
    return null;
  }
  const body = typeof response.data === 'string' ? response.data : String(response.data ?? '');
  return { status: response.status, data: body.length > 500 ? `${body.slice(0, 500)}…` : body };
}

function transportFailure(error: unknown): TransportFailure {
  if (error instanceof TransportFailure) {
    return error;
  }
  if (axios.isAxiosError(error)) {
    const axiosError = error as AxiosError<unknown>;
    const response = axiosError.response;
    if (response !== undefined && (response.status < 200 || response.status > 299)) {
      return new TransportFailure('badResponse', axiosError.message ?? '', response);
    }
    return new TransportFailure('other', axiosError.message ?? '', response);
  }
  return new TransportFailure('other', error instanceof Error ? error.message : String(error));
}

/** One configured client on one base URL; each request ends in exactly one of its callbacks. */
export class HttpManager {
  readonly baseUrl: string;
  private readonly limits: HttpLimits;

  constructor(baseUrl?: string | null, limits: Partial<HttpLimits> = {}) {
    debugLog('HttpManager baseUrl: ', baseUrl ?? null);
    if (baseUrl === undefined || baseUrl === null || baseUrl === '') {
      this.baseUrl = settings().japanApiBaseUrl;
    } else {
      checkBaseUrl('baseUrl', baseUrl);
      this.baseUrl = baseUrl;
    }
    this.limits = { ...defaultHttpLimits, ...limits };
  }

  get(
    path: string,
    onFailure: ResultCallback | null | undefined,
    onSuccess: ResultCallback,
    options: { params?: QueryParams; headers?: Headers; cancelToken?: CancelToken } = {},
  ): Promise<void> {
    const { params, headers, cancelToken } = options;
    const hasParams = params !== undefined && Object.keys(params).length > 0;
    return this._requestHttp(
      { method: 'get', path, params: hasParams ? params : undefined, headers, cancelToken },
      onFailure,
      onSuccess,
    );
  }

  post(
    path: string,
    data: RequestBody | null | undefined,
    onFailure: ResultCallback | null | undefined,
    headers: Headers | null | undefined,
    onSuccess: ResultCallback,
    options: { queryParams?: QueryParams; cancelToken?: CancelToken } = {},
  ): Promise<void> {
    return this._requestHttp(
      {
        method: 'post',
        path,
        data: data ?? undefined,
        headers: headers ?? undefined,
        params: options.queryParams,
        cancelToken: options.cancelToken,
      },
      onFailure,
      onSuccess,
    );
  }

  /** The module's only deletion: a family member. */
  delete(
    data: RequestBody | null | undefined,
    onFailure: ResultCallback | null | undefined,
    headers: Headers | null | undefined,
    params: QueryParams | null | undefined,
    onSuccess: ResultCallback,
  ): Promise<void> {
    return this._requestHttp(
      {
        method: 'delete',
        path: 'api/stature/member',
        data: data ?? undefined,
        headers: headers ?? undefined,
        params: params ?? undefined,
      },
      onFailure,
      onSuccess,
    );
  }

  cancelRequests(cancelToken: CancelToken): void {
    cancelToken.cancel();
  }

  formatError(kind: HttpErrorKind): void {
    debugLog(formatErrorTexts[kind]);
  }

  private async _requestHttp(
    request: PlannedRequest,
    onFailure: ResultCallback | null | undefined,
    onSuccess: ResultCallback,
  ): Promise<void> {
    const outcome = await this.send(request);
    // The callback runs outside the request's error handling: its own errors reach the caller.
    if (outcome.success) {
      onSuccess(outcome.result);
    } else {
      onFailure?.(outcome.result);
    }
  }

  private async send(request: PlannedRequest): Promise<Outcome> {
    try {
      const response = await this.transfer(request);
      if (response.status !== 200) {
        return { success: false, result: new BaseResult(-1, requestError) };
      }
      return readEnvelope(response);
    } catch (error) {
      const failure = transportFailure(error);
      debugLog('_requestHttp error response: ', describeResponse(failure.response));
      this.formatError(failure.kind);
      return { success: false, result: new BaseResult(-1, failure.message) };
    }
  }

  /**
   * The HTTP client knows one time-out for the whole request and cannot report when the
   * connection opens, so the two limits run on its progress reports: until the first one (the
   * body leaving or the reply's first bytes) the connect limit applies; after the body has gone
   * and while the reply arrives, the receive limit bounds each silence. A request without body
   * waits for its reply's first bytes under the connect limit. An overall deadline ends an
   * exchange whose reply trickles in without ever falling silent for long.
   */
  private async transfer(request: PlannedRequest): Promise<AxiosResponse<unknown>> {
    const { connectTimeoutMs, receiveTimeoutMs, maxReplyBytes } = this.limits;
    const baseOrigin = originOf(this.baseUrl);
    const controller = new AbortController();
    let failure: TransportFailure | null = null;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const abortWith = (kind: HttpErrorKind, message: string) => {
      if (settled || failure !== null) {
        return;
      }
      failure = new TransportFailure(kind, message);
      controller.abort();
    };
    const arm = (kind: 'connectTimeout' | 'receiveTimeout', limitMs: number) => {
      clearTimeout(timer);
      timer = setTimeout(
        () =>
          abortWith(
            kind,
            `${kind === 'connectTimeout' ? 'Connect' : 'Receive'} timeout of ${limitMs}ms exceeded`,
          ),
        limitMs,
      );
    };
    const onUploadProgress = (event: AxiosProgressEvent) => {
      if (settled) {
        return;
      }
      const total = event.total;
      if (request.method === 'post' && total !== undefined && total > 0) {
        debugLog(`onSendProgress: ${((event.loaded / total) * 100).toFixed(0)} %`);
      }
      if (total !== undefined && event.loaded >= total) {
        arm('receiveTimeout', receiveTimeoutMs);
      } else {
        // No send time-out: nothing runs while the body is still going out.
        clearTimeout(timer);
      }
    };
    const onDownloadProgress = (event: AxiosProgressEvent) => {
      if (settled) {
        return;
      }
      // The phone's client (XMLHttpRequest) does not apply the client's own reply limit.
      if (event.loaded > maxReplyBytes) {
        abortWith('other', `maxContentLength size of ${maxReplyBytes} exceeded`);
        return;
      }
      arm('receiveTimeout', receiveTimeoutMs);
    };
    // Tokens travel in query strings, so nothing goes to, or is taken from, another origin.
    const refuseRedirect = (url: string) =>
      new TransportFailure(
        'other',
        `Redirect to another origin refused: ${originOf(url) ?? 'unknown'}`,
      );

    const removeCancelListener =
      request.cancelToken?.onCancel(() => abortWith('cancel', 'Request cancelled')) ??
      (() => undefined);
    const deadlineMs = requestDeadlineMs(this.limits);
    const deadline = setTimeout(
      () => abortWith('receiveTimeout', `Request deadline of ${deadlineMs}ms exceeded`),
      deadlineMs,
    );

    inFlight++;
    let url = joinUrl(this.baseUrl, request.path);
    let method: Method = request.method;
    let data = request.data;
    // The first request carries the parameters; a redirect's location is the whole next URL.
    let params = request.params;
    try {
      for (let hop = 0; ; hop++) {
        arm('connectTimeout', connectTimeoutMs);
        const response = await axios.request<unknown>({
          url,
          method,
          params,
          headers: request.headers,
          data,
          signal: controller.signal,
          responseType: 'text',
          transformResponse: [(body: unknown) => body],
          maxContentLength: maxReplyBytes,
          // Followed below, hop by hop, where the client lets us see them.
          maxRedirects: 0,
          validateStatus: (status) => (status >= 200 && status <= 299) || isRedirect(status),
          onUploadProgress: data === undefined ? undefined : onUploadProgress,
          onDownloadProgress,
        });
        // XMLHttpRequest follows redirects on its own: refuse what it fetched elsewhere.
        const finalUrl = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
        if (typeof finalUrl === 'string' && finalUrl !== '' && originOf(finalUrl) !== baseOrigin) {
          throw refuseRedirect(finalUrl);
        }
        if (!isRedirect(response.status)) {
          return response;
        }
        const location = response.headers.location;
        if (typeof location !== 'string' || location === '') {
          throw new TransportFailure(
            'badResponse',
            `Request failed with status code ${response.status}`,
            response,
          );
        }
        const next = resolveLocation(location, url);
        if (originOf(next) !== baseOrigin) {
          throw refuseRedirect(next);
        }
        if (hop >= maxRedirectHops) {
          throw new TransportFailure('other', `Maximum number of redirects exceeded`);
        }
        // As browsers do: 303, and 301/302 after a POST, continue as a GET without body.
        if (response.status === 303 || (response.status <= 302 && method === 'post')) {
          method = 'get';
          data = undefined;
        }
        url = next;
        params = undefined;
      }
    } catch (error) {
      throw failure ?? error;
    } finally {
      inFlight--;
      settled = true;
      clearTimeout(timer);
      clearTimeout(deadline);
      removeCancelListener();
    }
  }
}
