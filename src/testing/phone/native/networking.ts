import { readFileSync } from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { Platform } from 'react-native';
import { phoneDevice } from '../phone_device';
import { assertLoopback, emitNative } from './emit';

// Taken at load, before a test fakes the clock: the native side's time-out runs on real time.
const realSetTimeout = setTimeout;
const realClearTimeout = clearTimeout;

interface FormDataPart {
  string?: string;
  uri?: string;
  headers: Record<string, string>;
}

/** The request as React Native's XMLHttpRequest hands it to the iOS networking module. */
interface NativeRequest {
  method: string;
  url: string;
  data: { string?: string; base64?: string; formData?: FormDataPart[]; uri?: string };
  headers: Record<string, string>;
  responseType: 'text' | 'base64' | 'blob';
  incrementalUpdates: boolean;
  timeout: number;
}

const requests = new Map<number, http.ClientRequest>();
let nextRequestId = 1;

/** A form part's bytes: its text, or the file its address names, read as the native side reads it. */
function partContent(part: FormDataPart): Buffer {
  if (part.string !== undefined) {
    return Buffer.from(part.string, 'utf8');
  }
  const uri = part.uri ?? '';
  if (uri.startsWith('data:')) {
    const comma = uri.indexOf(',');
    const payload = uri.slice(comma + 1);
    return uri.slice(0, comma).endsWith(';base64')
      ? Buffer.from(payload, 'base64')
      : Buffer.from(decodeURIComponent(payload), 'utf8');
  }
  if (uri.startsWith('file://')) {
    return readFileSync(fileURLToPath(uri));
  }
  throw new Error('The networking fake reads file parts from data: and file:// addresses only');
}

function requestBody(
  data: NativeRequest['data'],
  headers: Record<string, string>,
): Buffer | undefined {
  if (data.string !== undefined) {
    return Buffer.from(data.string, 'utf8');
  }
  if (data.base64 !== undefined) {
    return Buffer.from(data.base64, 'base64');
  }
  if (data.formData !== undefined) {
    const boundary = `----phone-profile-${Date.now().toString(16)}`;
    const chunks: Buffer[] = data.formData.map((part) => {
      const partHeaders = Object.entries(part.headers)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('');
      return Buffer.concat([
        Buffer.from(`--${boundary}\r\n${partHeaders}\r\n`, 'utf8'),
        partContent(part),
        Buffer.from('\r\n', 'utf8'),
      ]);
    });
    chunks.push(Buffer.from(`--${boundary}--\r\n`, 'utf8'));
    headers['content-type'] = `multipart/form-data; boundary=${boundary}`;
    return Buffer.concat(chunks);
  }
  if (data.uri !== undefined) {
    throw new Error('The networking fake does not send bodies by URI');
  }
  return undefined;
}

function flatHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  Object.entries(headers).forEach(([name, value]) => {
    if (value !== undefined) {
      flat[name] = Array.isArray(value) ? value.join(', ') : value;
    }
  });
  return flat;
}

function complete(requestId: number, error: string, timedOut = false): void {
  requests.delete(requestId);
  emitNative('didCompleteNetworkResponse', [requestId, error, timedOut]);
}

function send(requestId: number, query: NativeRequest): void {
  const url = new URL(query.url);
  assertLoopback(url.hostname.replace(/^\[|\]$/g, ''));
  const headers = { ...query.headers };
  const body = requestBody(query.data, headers);
  phoneDevice().httpRequests.push({
    method: query.method,
    url: query.url,
    headers: { ...query.headers },
    body: body?.toString('utf8') ?? '',
  });
  const request = http.request(url, { method: query.method, headers });
  requests.set(requestId, request);
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (query.timeout > 0) {
    timer = realSetTimeout(() => {
      request.destroy();
      complete(requestId, 'The request timed out.', true);
    }, query.timeout);
  }
  const finish = (error: string) => {
    realClearTimeout(timer);
    if (requests.get(requestId) === request) {
      complete(requestId, error);
    }
  };
  request.on('response', (response) => {
    emitNative('didReceiveNetworkResponse', [
      requestId,
      response.statusCode ?? 0,
      flatHeaders(response.headers),
      query.url,
    ]);
    const total = Number(response.headers['content-length'] ?? -1);
    let received = 0;
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (query.incrementalUpdates && query.responseType === 'text') {
        emitNative('didReceiveNetworkIncrementalData', [
          requestId,
          chunk.toString('utf8'),
          received,
          total,
        ]);
      } else {
        chunks.push(chunk);
        if (query.incrementalUpdates) {
          emitNative('didReceiveNetworkDataProgress', [requestId, received, total]);
        }
      }
    });
    response.on('end', () => {
      if (!(query.incrementalUpdates && query.responseType === 'text')) {
        const whole = Buffer.concat(chunks);
        emitNative('didReceiveNetworkData', [
          requestId,
          query.responseType === 'text' ? whole.toString('utf8') : whole.toString('base64'),
        ]);
      }
      finish('');
    });
    response.on('error', (error) => finish(error.message));
  });
  request.on('error', (error) => finish(error.message));
  if (body !== undefined) {
    request.write(body, () =>
      emitNative('didSendNetworkData', [requestId, body.length, body.length]),
    );
  }
  request.end();
}

function start(requestId: number, query: NativeRequest): void {
  try {
    send(requestId, query);
  } catch (error) {
    setImmediate(() => complete(requestId, (error as Error).message));
  }
}

type HeaderPairs = [string, string][];

/** Android's module takes headers, a form part's too, as name-value pairs. */
interface AndroidRequestData extends Omit<NativeRequest['data'], 'formData'> {
  formData?: (Omit<FormDataPart, 'headers'> & { headers: HeaderPairs })[];
}

const common = {
  abortRequest(requestId: number): void {
    requests.get(requestId)?.destroy();
    requests.delete(requestId);
  },
  clearCookies(callback: (cleared: boolean) => void): void {
    callback(true);
  },
  addListener: () => undefined,
  removeListeners: () => undefined,
};

/**
 * React Native's own networking module, the iOS or the Android one as Jest's platform picks,
 * over Node's `http` on loopback: React Native's `XMLHttpRequest`, and axios on it, run
 * unchanged. iOS numbers the requests itself; on Android the JavaScript side does.
 */
export const Networking =
  Platform.OS === 'android'
    ? {
        ...common,
        sendRequest(
          method: string,
          url: string,
          requestId: number,
          headers: HeaderPairs,
          data: AndroidRequestData,
          responseType: NativeRequest['responseType'],
          incrementalUpdates: boolean,
          timeout: number,
        ): void {
          const formData = data.formData?.map((part) => ({
            ...part,
            headers: Object.fromEntries(part.headers),
          }));
          start(requestId, {
            method,
            url,
            data: { ...data, formData },
            headers: Object.fromEntries(headers),
            responseType,
            incrementalUpdates,
            timeout,
          });
        },
      }
    : {
        ...common,
        sendRequest(query: NativeRequest, callback: (requestId: number) => void): void {
          const requestId = nextRequestId++;
          callback(requestId);
          start(requestId, query);
        },
      };

/** Drops requests still open when a test ends. */
export function abortAllRequests(): void {
  requests.forEach((request) => request.destroy());
  requests.clear();
}
