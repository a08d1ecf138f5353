/**
 * Request/response over postMessage between a host page's frame and the harness shell
 * that plays the native host around it. These are the only shapes the two exchange.
 */

/** A call from a frame to the host. */
export interface FrameMessage {
  bridge: 'solvane-frame';
  id: number;
  /** The host page id of the calling frame. */
  frame: string;
  kind: string;
  payload: unknown;
}

/** The host's answer to one `FrameMessage`. */
export interface HostReply {
  bridge: 'solvane-host';
  replyTo: number;
  ok: boolean;
  value?: unknown;
  error?: string;
}

/** Something the host tells a frame unasked, such as the phone's back key. */
export interface HostEvent {
  bridge: 'solvane-host';
  event: 'systemBack' | 'displaySettings';
  payload?: unknown;
}

export function isFrameMessage(data: unknown): data is FrameMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { bridge?: unknown }).bridge === 'solvane-frame' &&
    typeof (data as { id?: unknown }).id === 'number'
  );
}

function isReply(data: unknown): data is HostReply {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { bridge?: unknown }).bridge === 'solvane-host' &&
    typeof (data as { replyTo?: unknown }).replyTo === 'number'
  );
}

function isEvent(data: unknown): data is HostEvent {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { bridge?: unknown }).bridge === 'solvane-host' &&
    typeof (data as { event?: unknown }).event === 'string'
  );
}

// The frame's own: in the browser each host page is a frame with a runtime of its own, so this
// bridge state is that one page's.
let nextId = 1;
const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
const eventHandlers = new Map<HostEvent['event'], (payload: unknown) => void>();
let listening = false;

function listen(): void {
  if (listening) {
    return;
  }
  listening = true;
  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (event.source !== window.parent) {
      return;
    }
    if (isEvent(event.data)) {
      eventHandlers.get(event.data.event)?.(event.data.payload);
      return;
    }
    if (!isReply(event.data)) {
      return;
    }
    const waiter = pending.get(event.data.replyTo);
    if (waiter === undefined) {
      return;
    }
    pending.delete(event.data.replyTo);
    if (event.data.ok) {
      waiter.resolve(event.data.value);
    } else {
      waiter.reject(new Error(event.data.error ?? 'Host call failed'));
    }
  });
}

/** The frame's own host page id, given by the shell in the frame's URL. */
export function frameId(): string {
  return new URLSearchParams(window.location.search).get('frame') ?? '';
}

export function callHost(kind: string, payload: unknown): Promise<unknown> {
  listen();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    const message: FrameMessage = { bridge: 'solvane-frame', id, frame: frameId(), kind, payload };
    window.parent.postMessage(message, window.location.origin);
  });
}

/** Handles one kind of host event; a later handler replaces the earlier one. */
export function onHostEvent(event: HostEvent['event'], handler: (payload: unknown) => void): void {
  listen();
  eventHandlers.set(event, handler);
}
