import { useState } from 'react';
import { HttpHelper } from '../../../core/net/http_helper';
import { CancelToken } from '../../../core/net/http_manager';
import { debugLog } from '../../../helper/log';
import type { PageLife } from '../../../helper/use_page_life';
import { HostCommon } from '../../../host/host_common';
import type { Alert } from '../../../models/alerts_list';
import { settings } from '../../../resource/settings';

/** The change that the voice assistant is asked to make. */
export type AlarmChange =
  | { action: 'add'; repeatType: string }
  | { action: 'modify'; token: string; repeatType: string }
  | { action: 'delete'; token: string };

/** What the confirmation poll asks about: the link says "modify", the poll says "update". */
export type PollType = 'add' | 'update' | 'delete';

/** How an operation ended, as far as the page is concerned. */
export type AlarmOperationOutcome =
  /** No operation token (request failed, or unusable): nothing went out. */
  | 'no-token'
  /** The service confirmed the change. Reported once; later answers are ignored. */
  | 'confirmed'
  /** Eight polls without confirmation; a late confirmation may still follow. */
  | 'timed-out';

export const pollBudgetMs = 8000;
export const pollTickMs = 1000;

// Values of the service and of the rule vocabulary pass unchanged; anything that could change
// the link's structure (separators, blanks, controls) is percent-encoded.
const plainLinkValue = /^[A-Za-z0-9\-_.,]*$/;

export function linkValue(value: string): string {
  return plainLinkValue.test(value) ? value : encodeURIComponent(value);
}

/** The values a link carries besides the change itself. */
export interface LinkValues {
  skillId: string;
  opKey: string;
  scheduledTime: number;
}

/**
 * The assistant's deep link for a change. "token" names the alarm (a new alarm has none, so the
 * operation token stands in); "opkey" always carries the operation token that the poll asks about.
 */
export function alarmLink(change: AlarmChange, { skillId, opKey, scheduledTime }: LinkValues) {
  const head = `dueros://${skillId}?token=`;
  const tail = `&module=alerts&opkey=${linkValue(opKey)}`;
  switch (change.action) {
    case 'add':
      return (
        `${head}${linkValue(opKey)}&action=add` +
        `&repeat_type=${linkValue(change.repeatType)}&scheduledTime=${scheduledTime}${tail}`
      );
    case 'modify':
      return (
        `${head}${linkValue(change.token)}&action=modify` +
        `&repeat_type=${linkValue(change.repeatType)}&scheduledTime=${scheduledTime}${tail}`
      );
    case 'delete':
      return `${head}${linkValue(change.token)}&action=delete${tail}`;
  }
}

export function pollTypeOf(change: AlarmChange): PollType {
  return change.action === 'modify' ? 'update' : change.action;
}

function alarmManager() {
  return HttpHelper.getInstance().newHttpManager({ baseUrl: settings().globalApiBaseUrl });
}

function objectField(data: unknown, key: string): unknown {
  return data !== null && typeof data === 'object'
    ? (data as Record<string, unknown>)[key]
    : undefined;
}

/**
 * One editor's alarm changes: fetches a one-time operation token, hands the host the deep link
 * built with it, then polls once a second, eight times at most, until the service confirms.
 * Everything it starts ends with the page's life.
 */
export class AlarmOperation {
  private pollTimer: (() => void) | null = null;
  private remaining = pollBudgetMs;
  // Once confirmed, late answers must not close the page a second time.
  private finished = false;

  constructor(
    private readonly life: PageLife,
    private readonly onOutcome: (outcome: AlarmOperationOutcome) => void,
  ) {}

  /**
   * Starts `change` of `alert`; the link takes the alarm's time when the token arrives. The
   * caller shows its loading dialog first: every outcome means it closes.
   */
  start(alert: Alert, change: AlarmChange): void {
    const cancelToken = new CancelToken();
    this.life.own(() => cancelToken.cancel());
    void alarmManager().get(
      'api/alerts/gentoken',
      this.life.whileShown(() => this.onOutcome('no-token')),
      this.life.whileShown((result) => {
        if (this.finished) {
          return;
        }
        const opKey = objectField(result.data, 'token');
        if (typeof opKey !== 'string') {
          // Without an operation token there is nothing to send or to wait for.
          this.onOutcome('no-token');
          return;
        }
        try {
          const link = alarmLink(change, {
            skillId: settings().alarmSkillId,
            opKey,
            scheduledTime: alert.scheduledTime,
          });
          void HostCommon.sendBroadcastAlert(link);
          this.startTimer(opKey, pollTypeOf(change));
        } catch (error) {
          // A value that cannot be written into a link: nothing went out, so nothing to wait for.
          debugLog('changeWithToken: ', String(error));
          this.onOutcome('no-token');
        }
      }),
      { cancelToken },
    );
  }

  private startTimer(token: string, type: PollType): void {
    this.remaining = pollBudgetMs;
    const cancelToken = new CancelToken();
    this.life.own(() => HttpHelper.getInstance().httpManager.cancelRequests(cancelToken));
    this.stopPolling();
    // Ticks never wait for answers: several may be outstanding, handled as they arrive.
    this.pollTimer = this.life.setInterval(() => {
      debugLog(`currentTime:${this.remaining}`);
      this.remaining -= pollTickMs;
      void alarmManager().get(
        'api/alerts/getalarm',
        () => debugLog('request fail'),
        this.life.whileShown((result) => {
          if (objectField(result.data, 'status') === 1) {
            this.confirmed(cancelToken);
          }
        }),
        { params: { token, type }, cancelToken },
      );
      if (this.remaining <= 0) {
        this.stopPolling();
        this.remaining = 0;
        this.onOutcome('timed-out');
      }
    }, pollTickMs);
  }

  private confirmed(cancelToken: CancelToken): void {
    if (this.finished) {
      return;
    }
    this.finished = true;
    this.stopPolling();
    HttpHelper.getInstance().httpManager.cancelRequests(cancelToken);
    this.onOutcome('confirmed');
  }

  private stopPolling(): void {
    this.pollTimer?.();
    this.pollTimer = null;
  }
}

/** The editor's operation, made once for the page's life; `onOutcome` may change between renders. */
export function useAlarmOperation(
  life: PageLife,
  onOutcome: (outcome: AlarmOperationOutcome) => void,
): AlarmOperation {
  const [latest] = useState(() => ({ onOutcome }));
  latest.onOutcome = onOutcome;
  const [operation] = useState(
    () => new AlarmOperation(life, (outcome) => latest.onOutcome(outcome)),
  );
  return operation;
}
