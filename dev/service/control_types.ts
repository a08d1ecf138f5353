/**
 * Shapes shared by the stand-in service and the harness shell that drives it. Nothing here
 * may import Node modules: the shell's web bundle imports this file.
 */

export type ServiceBase = 'api-global' | 'api-jp';

export interface ServiceEndpoint {
  key: string;
  method: 'GET' | 'POST' | 'DELETE';
  base: ServiceBase;
  path: string;
}

/** Every endpoint the module calls, each under the one base URL it belongs to. */
export const serviceEndpoints = [
  { key: 'getalarmlist', method: 'GET', base: 'api-global', path: 'api/alerts/getalarmlist' },
  { key: 'gentoken', method: 'GET', base: 'api-global', path: 'api/alerts/gentoken' },
  { key: 'getalarm', method: 'GET', base: 'api-global', path: 'api/alerts/getalarm' },
  { key: 'member_get', method: 'GET', base: 'api-global', path: 'api/stature/member' },
  { key: 'member_post', method: 'POST', base: 'api-global', path: 'api/stature/member' },
  { key: 'member_delete', method: 'DELETE', base: 'api-global', path: 'api/stature/member' },
  { key: 'upload_avatar', method: 'POST', base: 'api-global', path: 'api/stature/upload/avatar' },
  { key: 'getskilllist', method: 'GET', base: 'api-global', path: 'api/assistant/getskilllist' },
  {
    key: 'getskilldetail',
    method: 'GET',
    base: 'api-global',
    path: 'api/assistant/getskilldetail',
  },
  {
    key: 'login_qr_code',
    method: 'POST',
    base: 'api-jp',
    path: 'solvane/api/account/login/qr_code',
  },
] as const satisfies readonly ServiceEndpoint[];

export type EndpointKey = (typeof serviceEndpoints)[number]['key'];

export const faultModes = [
  'normal',
  'envelope',
  'http500',
  'non_json',
  'slow',
  'trickle',
  'never',
] as const;
export type FaultMode = (typeof faultModes)[number];

/** How one endpoint answers; `remaining` limits the fault to that many requests. */
export interface Fault {
  mode: FaultMode;
  /** Envelope code for 'envelope' (default 500). */
  code?: number;
  message?: string;
  /**
   * Delay for 'slow' (default beyond the module's 15 s receive time-out); for 'trickle', the
   * pause between two bytes (default 1 s, well inside that time-out).
   */
  delayMs?: number;
  remaining?: number;
}

export type FaultMap = Partial<Record<EndpointKey, Fault>>;

export const assistantModes = ['online', 'offline', 'slow'] as const;
export type AssistantMode = (typeof assistantModes)[number];

export interface AssistantSettings {
  mode: AssistantMode;
  /** Delay before an accepted link is applied while online. */
  delayMs: number;
  /** Delay while slow: longer than the editor's eight-second poll by default. */
  slowDelayMs: number;
}

export interface LinkOutcome {
  accepted: boolean;
  /** Why a link was dropped or refused. */
  reason?: string;
  action?: 'add' | 'modify' | 'delete';
  dueAt?: number;
}

export interface LinkRecord extends LinkOutcome {
  at: number;
  /** The link with its token values redacted. */
  link: string;
}

export interface RequestLogEntry {
  id: number;
  at: number;
  method: string;
  /** Path and query, secrets redacted. */
  url: string;
  endpoint: EndpointKey | null;
  httpStatus: number | null;
  /** The envelope's "code", when the body was one. */
  code: number | null;
  durationMs: number | null;
  fault: FaultMode | null;
  outcome: 'pending' | 'answered' | 'aborted';
}

export interface CreatedQrToken {
  token: string;
  expiresAt: number;
}
