import type {
  AssistantSettings,
  CreatedQrToken,
  EndpointKey,
  Fault,
  FaultMap,
  LinkOutcome,
  LinkRecord,
  RequestLogEntry,
  ServiceEndpoint,
} from './control_types';

/**
 * The stand-in service's control API as functions, for the harness shell, `window.__harness`
 * and browser tests. Browser-safe: only `fetch`.
 */
export interface ServiceControl {
  endpoints(): Promise<ServiceEndpoint[]>;
  faults(): Promise<FaultMap>;
  setFault(endpoint: EndpointKey, fault: Fault): Promise<FaultMap>;
  clearFault(endpoint: EndpointKey): Promise<FaultMap>;
  clearFaults(): Promise<FaultMap>;
  assistant(): Promise<AssistantSettings & { links: LinkRecord[] }>;
  setAssistant(settings: Partial<AssistantSettings>): Promise<AssistantSettings>;
  /** Hands the simulated assistant a link, as the host does with `sendBroadcastAlert`. */
  sendLink(link: string): Promise<LinkOutcome>;
  createQrToken(expiresInMs?: number): Promise<CreatedQrToken>;
  /** The lamp of the account (the demo one by default) gets exactly `count` generated alarms. */
  seedAlarms(count: number, accessToken?: string): Promise<{ device_id: string; count: number }>;
  log(afterId?: number): Promise<RequestLogEntry[]>;
  clearLog(): Promise<void>;
  state(): Promise<Record<string, unknown>>;
  reset(): Promise<Record<string, unknown>>;
  demoArgs(route: string): Promise<Record<string, unknown>>;
}

export function createServiceControl(origin = ''): ServiceControl {
  const request = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    // Controls that change state take JSON only, so even a bodyless one sends an empty object.
    const changes = method !== 'GET';
    const response = await fetch(`${origin}${path}`, {
      method,
      headers: changes ? { 'content-type': 'application/json' } : undefined,
      body: changes ? JSON.stringify(body ?? {}) : undefined,
    });
    const value: unknown = await response.json();
    if (!response.ok) {
      const message =
        typeof value === 'object' && value !== null && 'error' in value
          ? String(value.error)
          : `HTTP ${response.status}`;
      throw new Error(`${method} ${path}: ${message}`);
    }
    return value as T;
  };
  const service = '/harness/service';
  return {
    endpoints: () => request('GET', `${service}/endpoints`),
    faults: () => request('GET', `${service}/faults`),
    setFault: (endpoint, fault) => request('PUT', `${service}/faults/${endpoint}`, fault),
    clearFault: (endpoint) => request('DELETE', `${service}/faults/${endpoint}`),
    clearFaults: () => request('DELETE', `${service}/faults`),
    assistant: () => request('GET', `${service}/assistant`),
    setAssistant: (settings) => request('PUT', `${service}/assistant`, settings),
    sendLink: (link) => request('POST', `${service}/assistant/links`, { link }),
    createQrToken: (expiresInMs) =>
      request('POST', `${service}/qr-tokens`, expiresInMs === undefined ? {} : { expiresInMs }),
    seedAlarms: (count, accessToken) =>
      request(
        'POST',
        `${service}/alarms/seed`,
        accessToken === undefined ? { count } : { count, access_token: accessToken },
      ),
    log: (afterId = 0) => request('GET', `${service}/log?after=${afterId}`),
    clearLog: async () => {
      await request('DELETE', `${service}/log`);
    },
    state: () => request('GET', `${service}/state`),
    reset: () => request('POST', `${service}/reset`),
    demoArgs: (route) => request('GET', `/harness/demo-args/${encodeURIComponent(route)}`),
  };
}
