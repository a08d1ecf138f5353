import { randomToken } from './db';
import type { AlarmAction, ServiceDb } from './db';
import type { AssistantSettings, LinkOutcome, LinkRecord } from './control_types';
import { redactText } from '../redaction';

/** How long an issued operation token may still be named by a link. */
export const operationLifetimeMs = 10 * 60 * 1000;
const linkHistoryLength = 100;

const repeatWords = new Set([
  'no_repeat',
  'every_day',
  'every_weekend',
  'every_workingday',
  'every_month',
  'every_year',
]);
const dayListPattern =
  /^,?every_(sun|mon|tue|wed|thu|fri|sat)(,every_(sun|mon|tue|wed|thu|fri|sat))*$/;

/** The empty day list is what the week picker writes with no day checked; it is kept as is. */
export function isRepeatType(value: string): boolean {
  return value === '' || repeatWords.has(value) || dayListPattern.test(value);
}

// Seconds up to the end of the year 9999.
const latestScheduledTime = 253402300799;

export interface AlarmLink {
  skillId: string;
  action: AlarmAction;
  /** The alarm the link names; for an add, the operation token stands in for it. */
  token: string;
  opkey: string;
  repeatType?: string;
  scheduledTime?: number;
}

export class LinkError extends Error {}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new LinkError(`malformed percent escape in "${text.slice(0, 40)}"`);
  }
}

export function parseAlarmLink(link: string): AlarmLink {
  if (link.length > 2048) {
    throw new LinkError('the link is longer than 2048 characters');
  }
  const scheme = 'dueros://';
  if (!link.startsWith(scheme)) {
    throw new LinkError('the link does not start with dueros://');
  }
  const rest = link.slice(scheme.length);
  const queryStart = rest.indexOf('?');
  if (queryStart < 0) {
    throw new LinkError('the link has no query');
  }
  const skillId = rest.slice(0, queryStart);
  if (!/^[A-Za-z0-9-]{1,64}$/.test(skillId)) {
    throw new LinkError('the link names no valid skill identifier');
  }
  const parameters = new Map<string, string>();
  for (const pair of rest.slice(queryStart + 1).split('&')) {
    const equals = pair.indexOf('=');
    if (equals < 1) {
      throw new LinkError(`malformed parameter "${pair.slice(0, 40)}"`);
    }
    const key = decode(pair.slice(0, equals));
    if (parameters.has(key)) {
      throw new LinkError(`the parameter "${key}" is repeated`);
    }
    parameters.set(key, decode(pair.slice(equals + 1)));
  }
  if (parameters.get('module') !== 'alerts') {
    throw new LinkError('the link is not for the alerts module');
  }
  const action = parameters.get('action');
  if (action !== 'add' && action !== 'modify' && action !== 'delete') {
    throw new LinkError('"action" must be add, modify or delete');
  }
  const opkey = parameters.get('opkey') ?? '';
  const token = parameters.get('token') ?? '';
  if (opkey === '') {
    throw new LinkError('"opkey" is missing');
  }
  if (token === '') {
    throw new LinkError('"token" is missing');
  }
  const parsed: AlarmLink = { skillId, action, token, opkey };
  if (action === 'delete') {
    return parsed;
  }
  if (action === 'add' && token !== opkey) {
    throw new LinkError('an add link must carry the operation token as "token"');
  }
  const repeatType = parameters.get('repeat_type');
  if (repeatType === undefined || !isRepeatType(repeatType)) {
    throw new LinkError('"repeat_type" is missing or not a repeat rule');
  }
  const scheduledText = parameters.get('scheduledTime') ?? '';
  if (!/^\d{1,12}$/.test(scheduledText) || Number(scheduledText) > latestScheduledTime) {
    throw new LinkError('"scheduledTime" must be whole seconds since the epoch');
  }
  return { ...parsed, repeatType, scheduledTime: Number(scheduledText) };
}

/**
 * What is kept of an accepted link until the change is applied: the operation is known by its
 * digest, so neither its key nor (for an add, where the two are one) the token is stored.
 */
type StoredChange = Omit<AlarmLink, 'opkey' | 'token'> & { token?: string };

function storedChange({ opkey: _opkey, token, ...change }: AlarmLink): StoredChange {
  return change.action === 'add' ? change : { ...change, token };
}

/**
 * The voice assistant of the demo lamp: it receives the deep links that the host forwards,
 * and applies each named change to the lamp's alarms after a delay, once per operation.
 * Accepted changes wait in the database, so a restart applies them instead of losing them.
 */
export class Assistant {
  /** What links from clients without a fault scope meet. */
  settings: AssistantSettings;
  readonly links: LinkRecord[] = [];
  private readonly timers = new Map<string, NodeJS.Timeout>();
  /** A scoped browser's own settings; it starts from the defaults, whatever the others set. */
  private readonly scoped = new Map<string, AssistantSettings>();

  constructor(
    private readonly db: ServiceDb,
    private readonly deviceId: string,
    private readonly defaults: AssistantSettings,
  ) {
    this.settings = { ...defaults };
  }

  settingsOf(scope: string): AssistantSettings {
    return scope === '' ? this.settings : (this.scoped.get(scope) ?? { ...this.defaults });
  }

  setSettings(scope: string, settings: AssistantSettings): void {
    if (scope === '') {
      this.settings = settings;
    } else {
      this.scoped.set(scope, settings);
    }
  }

  resetSettings(): void {
    this.settings = { ...this.defaults };
    this.scoped.clear();
  }

  receive(link: string, now: number = Date.now(), scope = ''): LinkOutcome {
    const outcome = this.accept(link, now, this.settingsOf(scope));
    this.links.push({ ...outcome, at: now, link: redactText(link) });
    if (this.links.length > linkHistoryLength) {
      this.links.splice(0, this.links.length - linkHistoryLength);
    }
    return outcome;
  }

  private accept(link: string, now: number, settings: AssistantSettings): LinkOutcome {
    if (settings.mode === 'offline') {
      return { accepted: false, reason: 'the assistant is offline: link dropped' };
    }
    const opkey = /[?&]opkey=([^&]*)/.exec(link)?.[1];
    const operation = opkey === undefined ? undefined : this.db.operation(decodeSafely(opkey));
    if (operation === undefined) {
      return { accepted: false, reason: 'the link names no operation token that was issued' };
    }
    if (operation.state !== 'issued') {
      return { accepted: false, reason: 'this operation token was already used' };
    }
    const fail = (reason: string): LinkOutcome => {
      this.db.updateOperation(operation.token_hash, { state: 'failed', reason, finished_at: now });
      return { accepted: false, reason };
    };
    if (now - operation.issued_at > operationLifetimeMs) {
      return fail('the operation token has expired');
    }
    let parsed: AlarmLink;
    try {
      parsed = parseAlarmLink(link);
    } catch (error) {
      if (error instanceof LinkError) {
        return fail(error.message);
      }
      throw error;
    }
    if (parsed.action !== 'add' && this.db.alarm(this.deviceId, parsed.token) === undefined) {
      return fail('the link names no alarm of this lamp');
    }
    const delay = settings.mode === 'slow' ? settings.slowDelayMs : settings.delayMs;
    const dueAt = now + delay;
    this.db.updateOperation(operation.token_hash, {
      state: 'scheduled',
      action: parsed.action,
      request: JSON.stringify(storedChange(parsed)),
      due_at: dueAt,
    });
    this.schedule(operation.token_hash, delay);
    return { accepted: true, action: parsed.action, dueAt };
  }

  /** Picks up the changes that were accepted before the service stopped. */
  resume(now: number = Date.now()): void {
    for (const operation of this.db.scheduledOperations()) {
      this.schedule(operation.token_hash, Math.max(0, (operation.due_at ?? now) - now));
    }
  }

  cancelAll(): void {
    for (const timer of this.timers.values()) {
      clearTimeout(timer);
    }
    this.timers.clear();
  }

  clearHistory(): void {
    this.links.length = 0;
  }

  private schedule(tokenHash: string, delay: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(tokenHash);
      this.apply(tokenHash);
    }, delay);
    this.timers.set(tokenHash, timer);
  }

  private apply(tokenHash: string, now: number = Date.now()): void {
    this.db.transaction(() => {
      const operation = this.db.operationByHash(tokenHash);
      if (
        operation === undefined ||
        operation.state !== 'scheduled' ||
        operation.request === null
      ) {
        return;
      }
      const request = JSON.parse(operation.request) as StoredChange;
      const finish = (alarmToken: string | null, reason: string | null) =>
        this.db.updateOperation(tokenHash, {
          state: reason === null ? 'done' : 'failed',
          alarm_token: alarmToken,
          reason,
          finished_at: now,
        });
      if (request.action === 'add') {
        const token = randomToken('alm_');
        this.db.insertAlarm({
          device_id: this.deviceId,
          token,
          scheduled_time: request.scheduledTime ?? 0,
          repeat_type: request.repeatType ?? 'no_repeat',
          content: null,
          status: 'on',
        });
        finish(token, null);
        return;
      }
      const alarmToken = request.token ?? '';
      if (this.db.alarm(this.deviceId, alarmToken) === undefined) {
        finish(alarmToken, 'the alarm was removed before the change was applied');
        return;
      }
      if (request.action === 'modify') {
        this.db.updateAlarm(
          this.deviceId,
          alarmToken,
          request.scheduledTime ?? 0,
          request.repeatType ?? 'no_repeat',
        );
      } else {
        this.db.deleteAlarm(this.deviceId, alarmToken);
      }
      finish(alarmToken, null);
    });
  }
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
