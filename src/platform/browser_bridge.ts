/**
 * Request/response over postMessage between a host page's frame and the harness shell
 * that plays the native host around it.
 */
export interface BridgeRequest {
  kind: string;
  payload: unknown;
}

interface BridgeReply {
  bridge: 'solvane-host';
  replyTo: number;
  ok: boolean;
  value?: unknown;
  error?: string;
}

let nextId = 1;
const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
let listening = false;

function isReply(data: unknown): data is BridgeReply {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { bridge?: unknown }).bridge === 'solvane-host' &&
    typeof (data as { replyTo?: unknown }).replyTo === 'number'
  );
}

function listen(): void {
  if (listening) {
    return;
  }
  listening = true;
  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (event.source !== window.parent || !isReply(event.data)) {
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
    window.parent.postMessage(
      { bridge: 'solvane-frame', id, frame: frameId(), kind, payload },
      window.location.origin,
    );
  });
}
