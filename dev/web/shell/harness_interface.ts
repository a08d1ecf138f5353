// Apart from harness_api.ts, which the panels import to register themselves: this type names the
// panels' namespaces, so imports between the three run one way.
import type { ServiceControl } from '../../service/control_client';
import type { connectorNamespace } from './connector_panel';
import type {
  ClosedFrame,
  FrameEntry,
  HarnessOptions,
  HostCallEntry,
  harnessState,
} from './harness_api';
import type { permissionsNamespace } from './permissions_panel';
import type { projectorNamespace } from './projector_panel';

/** `window.__harness`: the shell's test interface, as browser tests and tools see it. */
export interface HarnessApi {
  state: typeof harnessState;
  readonly log: HostCallEntry[];
  readonly frames: FrameEntry[];
  readonly results: ClosedFrame[];
  /** What the phone's screen reader was asked to say, oldest first. */
  readonly announcements: string[];
  /** Opens a host page; without arguments it gets the demo ones. Resolves with its result. */
  open(route: string, pageArguments?: Record<string, unknown>): Promise<unknown>;
  closeTop(result?: unknown): void;
  /** The phone's back key for the top host page. */
  systemBack(): void;
  setOptions(options: Partial<HarnessOptions>): void;
  parseArguments(text: string): Record<string, unknown> | string;
  service: ServiceControl;
  projector: typeof projectorNamespace;
  permissions: typeof permissionsNamespace;
  connector: typeof connectorNamespace;
}
