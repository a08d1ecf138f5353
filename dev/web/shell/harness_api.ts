import type {
  HostCommonMethod,
  MethodArgument,
  MethodResult,
} from '../../../src/platform/channel/types';
import { redactValue } from '../../redaction';

/** One call a host page made to the simulated native host, secrets redacted. */
export interface HostCallEntry {
  at: string;
  frame: string;
  /** 'system' is the phone's back key, sent to the page by the harness. */
  kind: 'channel' | 'container' | 'system';
  method: string;
  arguments: unknown;
  outcome?: unknown;
  error?: string;
}

export interface FrameEntry {
  id: string;
  route: string;
  /** Set for host-level pages that are not ours: only their name and arguments are shown. */
  foreign: boolean;
  arguments: Record<string, unknown>;
  inNewContainer: boolean;
}

export interface ClosedFrame {
  id: string;
  route: string;
  result: unknown;
}

export interface HarnessOptions {
  locale: string;
  os: 'android' | 'ios';
  api: number;
  insets: string;
  iosBroadcastAddress: string;
  /** The phone's text size, 1 for 100 %. */
  fontScale: number;
  /** The phone's contrast setting; "more" as iOS increase contrast or Android high-contrast text. */
  contrast: 'standard' | 'more';
  /** The phone's reduce-motion setting. */
  motion: 'standard' | 'reduce';
}

type ChannelHandler<M extends HostCommonMethod> = (
  methodArguments: MethodArgument<M>,
) => Promise<MethodResult<M>> | MethodResult<M>;
type Listener = () => void;

export const harnessState = {
  log: [] as HostCallEntry[],
  frames: [] as FrameEntry[],
  results: [] as ClosedFrame[],
  announcements: [] as string[],
  options: {
    locale: 'en-US',
    os: 'android',
    api: 34,
    insets: '24,16',
    iosBroadcastAddress: '127.0.0.1',
    fontScale: 1,
    contrast: 'standard',
    motion: 'standard',
  } as HarnessOptions,
};

const listeners = new Set<Listener>();

export function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notify(): void {
  for (const listener of listeners) {
    listener();
  }
}

export function logCall(
  entry: Omit<HostCallEntry, 'at' | 'arguments'> & { arguments: unknown },
): HostCallEntry {
  const logged: HostCallEntry = {
    ...entry,
    at: new Date().toISOString(),
    arguments: redactValue(entry.arguments),
  };
  harnessState.log.push(logged);
  notify();
  return logged;
}

type BridgeHandler = (methodArguments: unknown) => Promise<unknown> | unknown;

const channelHandlers = new Map<string, BridgeHandler>();

export function registerChannelHandler<M extends HostCommonMethod>(
  method: M,
  handler: ChannelHandler<M>,
): void {
  channelHandlers.set(method, handler as BridgeHandler);
}

/** The handler of a method named over the bridge; none for a name the channel lacks. */
export function channelHandler(method: string): BridgeHandler | undefined {
  return channelHandlers.get(method);
}

/** A bridge call from a frame that a simulator answers (kinds beyond the host's own). */
type SimulatorHandler = (payload: unknown, frame: string) => Promise<unknown> | unknown;

const bridgeHandlers = new Map<string, SimulatorHandler>();

export function registerBridgeHandler(kind: string, handler: SimulatorHandler): void {
  bridgeHandlers.set(kind, handler);
}

export function bridgeHandler(kind: string): SimulatorHandler | undefined {
  return bridgeHandlers.get(kind);
}

const namespaces: Record<string, unknown> = {};

export function registerNamespace(name: string, api: unknown): void {
  namespaces[name] = api;
}

export function harnessNamespaces(): Record<string, unknown> {
  return namespaces;
}

export interface Panel {
  title: string;
  component: React.ComponentType;
}

const panels: Panel[] = [];

export function registerPanel(title: string, component: React.ComponentType): void {
  panels.push({ title, component });
}

export function registeredPanels(): readonly Panel[] {
  return panels;
}
