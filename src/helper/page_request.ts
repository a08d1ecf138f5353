import { useMemo } from 'react';
import { HttpHelper } from '../core/net/http_helper';
import type { HttpManager } from '../core/net/http_manager';
import { CancelToken } from '../core/net/http_manager';
import { settings } from '../resource/settings';
import { DialogHelper } from './dialog_helper';
import { usePageNavigator } from './page_navigator';
import type { PageNavigator } from './page_navigator';
import { usePageLife } from './use_page_life';
import type { PageLife } from './use_page_life';

/** One run of a page's request work, from its start to its end. */
export interface RequestRun {
  /** Cancelled when the page goes; attach it to every request the run sends. */
  readonly cancelToken: CancelToken;
  /** True while the page is shown and the page has not cancelled the run. */
  isLive(): boolean;
  /** A handler that runs only while the run is live: an answer after the page went is dropped. */
  live<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void;
  /**
   * A handler that ends the run (its loading dialog closes, the next start may go), then runs
   * `then` while the run is live.
   */
  finish<A extends unknown[]>(then?: (...args: A) => void): (...args: A) => void;
  /** Ends the run; once, later calls do nothing. */
  end(): void;
}

export interface StartOptions {
  /**
   * A loading dialog over the page until the run ends; a text shows under its spinner. Closing
   * the dialog (its barrier, the system back) ends the run.
   */
  loading?: true | string;
  /**
   * For loads: a start while a run is under way cancels that run and starts anew, so the page
   * shows the newest answer, never one sent before what changed it.
   */
  supersede?: boolean;
}

/** The service on the global API base URL, where every page request but the QR sign-in goes. */
export function globalApi(): HttpManager {
  return HttpHelper.getInstance().newHttpManager({ baseUrl: settings().globalApiBaseUrl });
}

/** The service on the Japan API base URL. */
export function japanApi(): HttpManager {
  return HttpHelper.getInstance().newHttpManager();
}

/**
 * A page's request work, one run at a time: starting while a run is under way does nothing, so
 * that two presses in one tick send once. A run's requests are cancelled when the page goes.
 */
export class PageRequest {
  private running = false;
  private cancelRunning: (() => void) | null = null;

  constructor(
    private readonly life: PageLife,
    private readonly navigator: PageNavigator,
  ) {}

  /** True from a start until its run ends. */
  get busy(): boolean {
    return this.running;
  }

  /** Runs `work` unless a run is under way (or supersedes it); returns whether it ran. */
  start(work: (run: RequestRun) => void, options: StartOptions = {}): boolean {
    if (!this.life.isShown()) {
      return false;
    }
    if (this.running) {
      if (options.supersede !== true) {
        return false;
      }
      this.cancelRunning?.();
    }
    this.running = true;
    const { life, navigator } = this;
    const cancelToken = new CancelToken();
    let ended = false;
    const end = () => {
      if (ended) {
        return;
      }
      ended = true;
      this.running = false;
      this.cancelRunning = null;
      if (options.loading !== undefined) {
        DialogHelper.dismissLoading(navigator);
      }
    };
    // An ended run's requests may still be answered (a late confirmation); only the page's
    // going cancels them.
    life.own(() => {
      cancelToken.cancel();
      end();
    });
    this.cancelRunning = () => {
      cancelToken.cancel();
      end();
    };
    const isLive = () => life.isShown() && !cancelToken.isCancelled;
    const live =
      <A extends unknown[]>(handler: (...args: A) => void) =>
      (...args: A) => {
        if (isLive()) {
          handler(...args);
        }
      };
    const run: RequestRun = {
      cancelToken,
      isLive,
      live,
      finish:
        <A extends unknown[]>(then?: (...args: A) => void) =>
        (...args: A) => {
          end();
          if (then !== undefined) {
            live(then)(...args);
          }
        },
      end,
    };
    // A user who closes the dialog may start again; what is under way still gets its answers.
    if (options.loading === true) {
      void DialogHelper.showLoadingDialog(navigator, end);
    } else if (options.loading !== undefined) {
      void DialogHelper.showLoadingDialogWithText(navigator, options.loading, end);
    }
    try {
      work(run);
    } catch (error) {
      end();
      throw error;
    }
    return true;
  }
}

/** The calling page's request work; call it near the top, as `usePageLife()`. */
export function usePageRequest(): PageRequest {
  const life = usePageLife();
  const navigator = usePageNavigator();
  return useMemo(() => new PageRequest(life, navigator), [life, navigator]);
}
