import type { Page } from '@playwright/test';
import type { HarnessOptions } from '../dev/web/shell/harness_api';
import type { HarnessApi } from '../dev/web/shell/harness_interface';

/** The harness page's `window`, as only `inHarness` reads it. */
interface HarnessWindow {
  __harness: HarnessApi;
}

/** Runs `run` in the harness page on its `window.__harness`, and returns what it returns. */
async function inHarness<R, Arg>(
  page: Page,
  run: (harness: HarnessApi, arg: Arg) => R | Promise<R>,
  arg?: Arg,
): Promise<R> {
  const harness = await page.evaluateHandle(() => (window as unknown as HarnessWindow).__harness);
  try {
    // Playwright types the argument as it arrives in the page; plain data arrives as itself.
    return await harness.evaluate(
      run as (harness: HarnessApi, arg: unknown) => R | Promise<R>,
      arg,
    );
  } finally {
    await harness.dispose();
  }
}

/** The id of the Connector that `quickConnector` configures. */
export const connectorId = 'C0:FF:EE:12:AB:CD';

/** A Connector's configuration: one that shows up and connects at once, with this status script. */
export function quickConnector(status: unknown, extra: Record<string, unknown> = {}) {
  return {
    devices: [
      {
        id: connectorId,
        name: 'HDMI-BOX',
        advertiseAfterMs: 100,
        connectDelayMs: 100,
        status,
        ...extra,
      },
    ],
  };
}

/**
 * The harness's simulators and shell state, driven from the test: the simulated Connector,
 * projector and system permissions, the host-call log and the closed pages' results.
 */
export function simulators(page: Page) {
  return {
    configureConnector: (config: Record<string, unknown>) =>
      inHarness(page, (h, c) => h.connector.configure(c), config),
    connectorState: () => inHarness(page, (h) => h.connector.state()),
    /** The Connector's characteristic writes, the password masked. */
    writes: () => inHarness(page, (h) => h.connector.writes()),
    passwordMatches: (text: string) =>
      inHarness(page, (h, t) => h.connector.passwordMatches(t), text),
    disconnect: (deviceId: string) =>
      inHarness(page, (h, id) => h.connector.disconnect(id), deviceId),
    resetConnector: () => inHarness(page, (h) => h.connector.reset()),
    projectorFaults: (faults: Record<string, unknown>) =>
      inHarness(page, (h, f) => h.projector.setFaults(f), faults),
    projectorState: () => inHarness(page, (h) => h.projector.state()),
    resetProjector: () => inHarness(page, (h) => h.projector.reset()),
    /** What the system answers later permission requests, e.g. `{ bluetoothScan: 'denied' }`. */
    permissions: (answers: Record<string, string>) =>
      inHarness(page, (h, a) => h.permissions.set(a), answers),
    permissionState: () => inHarness(page, (h) => h.permissions.state()),
    /** Every host-channel and container call and system back key, secrets redacted. */
    log: () => inHarness(page, (h) => h.log),
    /** The open host pages, bottom to top. */
    frames: () => inHarness(page, (h) => h.frames),
    /** The closed host pages and what each returned. */
    results: () => inHarness(page, (h) => h.results),
    /** What the phone's screen reader was asked to say, oldest first. */
    announcements: () => inHarness(page, (h) => h.announcements),
    /** The phone's back key for the top host page. */
    systemBack: () => inHarness(page, (h) => h.systemBack()),
    /** The phone's settings; display changes reach the open pages at once. */
    setOptions: (options: Partial<HarnessOptions>) =>
      inHarness(page, (h, o) => h.setOptions(o), options),
    /** Both simulators and the permission answers to their defaults; `forgetStorage` also
     * clears the frames' storage, where a finished setup is remembered. */
    reset: (forgetStorage = false) =>
      inHarness(
        page,
        async (h, clear) => {
          await h.connector.reset();
          await h.projector.reset();
          h.permissions.reset();
          if (clear) {
            window.localStorage.clear();
          }
        },
        forgetStorage,
      ),
  };
}
