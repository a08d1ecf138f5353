import { redactText, redactValue } from '../../../src/helper/log';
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

/** Plays the native host for the frames: the navigation container and the host_common channel. */

interface FrameMessage {
  bridge: 'solvane-frame';
  id: number;
  frame: string;
  kind: string;
  payload: unknown;
}

let nextPage = 1;
const waiters = new Map<string, (result: unknown) => void>();
// A page keeps the simulated device it was opened on; option changes apply to later pages.
const frameUrls = new Map<string, string>();

export function openFrame(
  route: string,
  pageArguments: Record<string, unknown>,
  inNewContainer = false,
): Promise<unknown> {
  const entry: FrameEntry = {
    id: `page-${nextPage++}`,
    route,
    foreign: !isHostRoute(route) && !isHarnessRoute(route),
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
  const { locale, os, api, insets } = harnessState.options;
  const query = new URLSearchParams({
    frame: frame.id,
    route: frame.route,
    locale,
    os,
    api: String(api),
    insets,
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
      const result = await openFrame(
        name,
        asRecord(payload.arguments),
        payload.inNewContainer === true,
      );
      entry.outcome = redactValue(result);
      notify();
      return result;
    }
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

function isFrameMessage(data: unknown): data is FrameMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { bridge?: unknown }).bridge === 'solvane-frame'
  );
}

export function installHostSimulator(): void {
  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (event.origin !== window.location.origin || !isFrameMessage(event.data)) {
      return;
    }
    const source = event.source as Window | null;
    const message = event.data;
    handle(message).then(
      (value) =>
        source?.postMessage(
          { bridge: 'solvane-host', replyTo: message.id, ok: true, value },
          window.location.origin,
        ),
      (error: unknown) =>
        source?.postMessage(
          { bridge: 'solvane-host', replyTo: message.id, ok: false, error: String(error) },
          window.location.origin,
        ),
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
