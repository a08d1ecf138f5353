import { redactText, redactValue } from '../../redaction';
import {
  bridgeHandler,
  channelHandler,
  harnessState,
  logCall,
  notify,
  registerChannelHandler,
} from './harness_api';
import type { FrameEntry } from './harness_api';
import { isHarnessRoute, isHostRoute } from './host_routes';
import { isFrameMessage } from '../../../src/platform/browser_bridge';
import type { FrameMessage, HostEvent, HostReply } from '../../../src/platform/browser_bridge';

/** Plays the native host for the frames: the navigation container and the host_common channel. */

let nextPage = 1;
const waiters = new Map<string, (result: unknown) => void>();
// A page keeps the simulated device it was opened on; option changes apply to later pages.
const frameUrls = new Map<string, string>();

/**
 * Opens a host page. The host opens every route key as a module page (an unknown one shows the
 * module's empty view); only a page the module asks the container for by a name that is not
 * one of its routes is another host-level page, shown as a card.
 */
export function openFrame(
  route: string,
  pageArguments: Record<string, unknown>,
  from: { container: boolean; inNewContainer: boolean } = {
    container: false,
    inNewContainer: false,
  },
): Promise<unknown> {
  const { inNewContainer } = from;
  const entry: FrameEntry = {
    id: `page-${nextPage++}`,
    route,
    foreign: from.container && !isHostRoute(route) && !isHarnessRoute(route),
    arguments: pageArguments,
    inNewContainer,
  };
  frameUrls.set(entry.id, urlFor(entry));
  harnessState.frames.push(entry);
  notify();
  return new Promise((resolve) => waiters.set(entry.id, resolve));
}

export function closeFrame(id: string, result: unknown): void {
  const index = harnessState.frames.findIndex((frame) => frame.id === id);
  if (index < 0) {
    return;
  }
  const [frame] = harnessState.frames.splice(index, 1);
  harnessState.results.push({ id, route: frame.route, result });
  notify();
  waiters.get(id)?.(result);
  waiters.delete(id);
  frameUrls.delete(id);
}

// The route key (never its arguments) lets the frame load the route's code while it asks for them.
function urlFor(frame: FrameEntry): string {
  const { locale, os, api, insets, fontScale, contrast, motion } = harnessState.options;
  const query = new URLSearchParams({
    frame: frame.id,
    route: frame.route,
    locale,
    os,
    api: String(api),
    insets,
    fontScale: String(fontScale),
    contrast,
    motion,
  });
  return `/frame.html?${query.toString()}`;
}

export function frameUrl(frame: FrameEntry): string {
  return frameUrls.get(frame.id) ?? urlFor(frame);
}

function initialProps(frameId: string): unknown {
  const frame = harnessState.frames.find((entry) => entry.id === frameId);
  if (frame === undefined) {
    throw new Error(`No such host page: ${frameId}`);
  }
  if (isHarnessRoute(frame.route)) {
    return { harnessPage: frame.route };
  }
  return { name: frame.route, arguments: frame.arguments, uniqueId: frame.id };
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

let liveRegion: HTMLElement | null = null;

/**
 * The phone's screen reader speaks for the system, outside the page's own views: the shell's
 * live region reads each announcement out, and `announcements` keeps them for tests.
 */
function announce(message: string): void {
  harnessState.announcements.push(message);
  notify();
  if (liveRegion === null) {
    liveRegion = document.createElement('div');
    liveRegion.setAttribute('aria-live', 'polite');
    liveRegion.setAttribute('role', 'status');
    liveRegion.className = 'screen-reader-only';
    document.body.appendChild(liveRegion);
  }
  const region = liveRegion;
  // Emptied first, so that the same message said twice is heard twice.
  region.textContent = '';
  window.setTimeout(() => {
    region.textContent = message;
  }, 50);
}

async function handle(message: FrameMessage): Promise<unknown> {
  const payload = asRecord(message.payload);
  switch (message.kind) {
    case 'frame.initialProps':
      return initialProps(message.frame);
    case 'container.openPage': {
      const name = String(payload.name);
      const entry = logCall({
        frame: message.frame,
        kind: 'container',
        method: 'openPage',
        arguments: { name, arguments: payload.arguments, inNewContainer: payload.inNewContainer },
      });
      const result = await openFrame(name, asRecord(payload.arguments), {
        container: true,
        inNewContainer: payload.inNewContainer === true,
      });
      entry.outcome = redactValue(result);
      notify();
      return result;
    }
    case 'frame.systemBackDone': {
      const entry = [...harnessState.log]
        .reverse()
        .find((logged) => logged.kind === 'system' && logged.frame === message.frame);
      const handled = payload.handled === true;
      if (entry !== undefined) {
        entry.outcome = handled ? 'taken by the page' : 'host default: page closed';
      }
      notify();
      if (!handled) {
        closeFrame(message.frame, null);
      }
      return null;
    }
    case 'screen.announce':
      announce(String(payload.message));
      return null;
    case 'container.closePage':
      logCall({
        frame: message.frame,
        kind: 'container',
        method: 'closePage',
        arguments: { result: payload.result },
      });
      closeFrame(message.frame, payload.result);
      return null;
    case 'channel.invokeMethod': {
      const method = String(payload.method);
      const entry = logCall({
        frame: message.frame,
        kind: 'channel',
        method,
        arguments: payload.arguments,
      });
      const handler = channelHandler(method);
      if (handler === undefined) {
        entry.error = `MissingPluginException: No implementation for ${method}`;
        notify();
        throw new Error(entry.error);
      }
      try {
        const value = await handler(payload.arguments);
        entry.outcome = redactValue(value ?? null);
        notify();
        return value ?? null;
      } catch (error) {
        entry.error = redactText(String(error));
        notify();
        throw error;
      }
    }
    default: {
      const simulator = bridgeHandler(message.kind);
      if (simulator === undefined) {
        throw new Error(`Unknown host call ${message.kind}`);
      }
      return simulator(message.payload, message.frame);
    }
  }
}

/**
 * The phone's back key for the top host page: the page's own handling first, then the host's
 * default, which closes the host page without a result.
 */
export function systemBack(): void {
  const top = harnessState.frames.at(-1);
  if (top === undefined) {
    return;
  }
  const entry = logCall({ frame: top.id, kind: 'system', method: 'back', arguments: null });
  const frameWindow = document.querySelector<HTMLIFrameElement>(
    `iframe[data-frame-id="${top.id}"]`,
  )?.contentWindow;
  if (top.foreign || frameWindow === null || frameWindow === undefined) {
    entry.outcome = 'host default: page closed';
    closeFrame(top.id, null);
    return;
  }
  const event: HostEvent = { bridge: 'solvane-host', event: 'systemBack' };
  frameWindow.postMessage(event, window.location.origin);
}

/** The phone's display settings changed: every open page sees it at once, as apps do on a phone. */
export function sendDisplaySettings(): void {
  const { fontScale, contrast, motion } = harnessState.options;
  const event: HostEvent = {
    bridge: 'solvane-host',
    event: 'displaySettings',
    payload: { fontScale, contrast, motion },
  };
  for (const frame of document.querySelectorAll<HTMLIFrameElement>('iframe[data-frame-id]')) {
    frame.contentWindow?.postMessage(event, window.location.origin);
  }
}

export function installHostSimulator(): void {
  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (event.origin !== window.location.origin || !isFrameMessage(event.data)) {
      return;
    }
    const source = event.source as Window | null;
    const message = event.data;
    const answer = (reply: HostReply) => source?.postMessage(reply, window.location.origin);
    handle(message).then(
      (value) => answer({ bridge: 'solvane-host', replyTo: message.id, ok: true, value }),
      (error: unknown) =>
        answer({ bridge: 'solvane-host', replyTo: message.id, ok: false, error: String(error) }),
    );
  });

  // Host calls that return nothing are answered at once; the iOS broadcast address is loopback.
  registerChannelHandler(
    'getWifiApBroadcastAddress',
    () => harnessState.options.iosBroadcastAddress,
  );
  registerChannelHandler('reportTreasureData', () => null);
  registerChannelHandler('openBlueToothOrSetting', () => null);
  registerChannelHandler('openSetting', () => null);
  // Alarm links go to the stand-in service's simulated voice assistant.
  registerChannelHandler('sendBroadcastAlert', async (link) => {
    await fetch('/harness/service/assistant/links', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ link }),
    }).catch(() => undefined);
    return null;
  });
}
