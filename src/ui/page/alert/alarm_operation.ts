import { useState } from 'react';
import { debugLog } from '../../../helper/log';
import { globalApi, usePageRequest } from '../../../helper/page_request';
import type { PageRequest, RequestRun } from '../../../helper/page_request';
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
  // The latest start's run; a late confirmation of an earlier one ends it too.
  private run: RequestRun | null = null;

  constructor(
    private readonly request: PageRequest,
    private readonly life: PageLife,
    private readonly onOutcome: (outcome: AlarmOperationOutcome) => void,
  ) {}

  /**
   * Starts `change` of `alert` under a loading dialog, unless a change is under way; the link
   * takes the alarm's time when the token arrives. Every outcome closes the dialog.
   */
  start(alert: Alert, change: AlarmChange): void {
    this.request.start(
      (run) => {
        this.run = run;
        void globalApi().get(
          'api/alerts/gentoken',
          run.live(() => this.end(run, 'no-token')),
          run.live((result) => {
            if (this.finished) {
              run.end();
              return;
            }
            const opKey = objectField(result.data, 'token');
            if (typeof opKey !== 'string') {
              // Without an operation token there is nothing to send or to wait for.
              this.end(run, 'no-token');
              return;
            }
            try {
              const link = alarmLink(change, {
                skillId: settings().alarmSkillId,
                opKey,
                scheduledTime: alert.scheduledTime,
              });
              void HostCommon.sendBroadcastAlert(link);
              this.startTimer(run, opKey, pollTypeOf(change));
            } catch (error) {
              // A value that cannot be written into a link: nothing went out, so nothing to wait for.
              debugLog('changeWithToken: ', String(error));
              this.end(run, 'no-token');
            }
          }),
          { cancelToken: run.cancelToken },
        );
      },
      { loading: true },
    );
  }

  private end(run: RequestRun, outcome: AlarmOperationOutcome): void {
    run.end();
    this.onOutcome(outcome);
  }

  private startTimer(run: RequestRun, token: string, type: PollType): void {
    this.remaining = pollBudgetMs;
    this.stopPolling();
    // Ticks never wait for answers: several may be outstanding, handled as they arrive.
    this.pollTimer = this.life.setInterval(() => {
      debugLog(`currentTime:${this.remaining}`);
      this.remaining -= pollTickMs;
      void globalApi().get(
        'api/alerts/getalarm',
        () => debugLog('request fail'),
        run.live((result) => {
          if (objectField(result.data, 'status') === 1) {
            this.confirmed(run);
          }
        }),
        { params: { token, type }, cancelToken: run.cancelToken },
      );
      if (this.remaining <= 0) {
        this.stopPolling();
        this.remaining = 0;
        // Polls still under way may yet confirm.
        this.end(run, 'timed-out');
      }
    }, pollTickMs);
  }

  private confirmed(run: RequestRun): void {
    if (this.finished) {
      return;
    }
    this.finished = true;
    this.stopPolling();
    run.cancelToken.cancel();
    run.end();
    this.run?.end();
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
  const request = usePageRequest();
  const [latest] = useState(() => ({ onOutcome }));
  latest.onOutcome = onOutcome;
  const [operation] = useState(
    () => new AlarmOperation(request, life, (outcome) => latest.onOutcome(outcome)),
  );
  return operation;
}
