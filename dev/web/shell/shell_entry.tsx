import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import './panels';
import {
  harnessNamespaces,
  harnessState,
  notify,
  registeredPanels,
  subscribe,
} from './harness_api';
import type { FrameEntry, HarnessOptions } from './harness_api';
import type { HarnessApi } from './harness_interface';
import {
  closeFrame,
  frameUrl,
  installHostSimulator,
  openFrame,
  sendDisplaySettings,
  systemBack,
} from './host_simulator';
import { harnessRoutes, hostRoutes, isHarnessRoute } from './host_routes';
import { redactValue } from '../../redaction';
import './shell.css';

installHostSimulator();

let version = 0;
subscribe(() => {
  version += 1;
});

function useHarness(): number {
  return useSyncExternalStore(subscribe, () => version);
}

async function demoArguments(route: string): Promise<Record<string, unknown>> {
  if (isHarnessRoute(route)) {
    return {};
  }
  try {
    const reply = await fetch(`/harness/demo-args/${encodeURIComponent(route)}`);
    if (!reply.ok) {
      return {};
    }
    const value: unknown = await reply.json();
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Parses the argument editor's text; a message when it is not a JSON object. */
export function parseArguments(text: string): Record<string, unknown> | string {
  let value: unknown;
  try {
    value = JSON.parse(text === '' ? '{}' : text);
  } catch (error) {
    return `The arguments are not valid JSON: ${(error as Error).message}`;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'The arguments must be a JSON object (a map of names to values).';
  }
  return value as Record<string, unknown>;
}

/**
 * The arguments as the editor shows them: tokens and passwords as "***", so that they stay out
 * of screenshots and screen shares. `restoreSecrets` puts them back where the text still shows
 * exactly the masked form.
 */
function maskedArguments(args: Record<string, unknown>): string {
  return JSON.stringify(redactValue(args), null, 2);
}

function restoreSecrets(edited: unknown, original: unknown): unknown {
  const isMap = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  const masked = redactValue(original);
  if (JSON.stringify(edited) === JSON.stringify(masked)) {
    return original;
  }
  if (!isMap(edited) || !isMap(original) || !isMap(masked)) {
    return edited;
  }
  // A secret key's value is masked whole, by its parent: compare each entry with its masked form.
  return Object.fromEntries(
    Object.entries(edited).map(([key, value]) => [
      key,
      JSON.stringify(value) === JSON.stringify(masked[key])
        ? original[key]
        : restoreSecrets(value, original[key]),
    ]),
  );
}

const displayOptions = ['fontScale', 'contrast', 'motion'] as const;

function setOptions(options: Partial<HarnessOptions>): void {
  const display = displayOptions.some(
    (key) => key in options && options[key] !== harnessState.options[key],
  );
  Object.assign(harnessState.options, options);
  notify();
  if (display) {
    sendDisplaySettings();
  }
}

function open(route: string, pageArguments?: Record<string, unknown>): Promise<unknown> {
  if (pageArguments !== undefined) {
    return openFrame(route, pageArguments);
  }
  return demoArguments(route).then((args) => openFrame(route, args));
}

function closeTop(result: unknown = {}): void {
  const top = harnessState.frames.at(-1);
  if (top !== undefined) {
    closeFrame(top.id, result);
  }
}

const harnessApi: HarnessApi = {
  state: harnessState,
  get log() {
    return harnessState.log;
  },
  get frames() {
    return harnessState.frames;
  },
  get results() {
    return harnessState.results;
  },
  get announcements() {
    return harnessState.announcements;
  },
  open,
  closeTop,
  systemBack,
  setOptions,
  parseArguments,
  // Each simulator's panel module registers its namespace.
  ...(harnessNamespaces() as Pick<
    HarnessApi,
    'service' | 'projector' | 'permissions' | 'connector'
  >),
};

Object.defineProperty(window, '__harness', { value: harnessApi });

/** What the address asked for; invalid arguments stay in the editor with the reason. */
interface AddressRequest {
  route: string | null;
  argsText: string | null;
  problem: string | null;
}

function Controls({ request }: { request: AddressRequest }) {
  useHarness();
  const [route, setRoute] = useState<string>(request.route ?? 'alert_list_page');
  const [addressArgs] = useState(() =>
    request.argsText === null ? {} : parseArguments(request.argsText),
  );
  // What the editor last showed, secrets included: the values behind its "***".
  const shownArgs = useRef(typeof addressArgs === 'string' ? {} : addressArgs);
  const [argsText, setArgsText] = useState(
    typeof addressArgs === 'string' ? (request.argsText ?? '{}') : maskedArguments(addressArgs),
  );
  const [problem, setProblem] = useState<string | null>(request.problem);
  const keepAddressArgs = useRef(request.argsText !== null);
  // Demo arguments that arrive after the user began typing must not replace the typed text.
  const typedSinceRouteChange = useRef(false);
  const options = harnessState.options;

  useEffect(() => {
    if (keepAddressArgs.current) {
      keepAddressArgs.current = false;
      return undefined;
    }
    let live = true;
    typedSinceRouteChange.current = false;
    void demoArguments(route).then((args) => {
      if (live && !typedSinceRouteChange.current) {
        shownArgs.current = args;
        setArgsText(maskedArguments(args));
      }
    });
    return () => {
      live = false;
    };
  }, [route]);

  const onOpen = () => {
    const parsed = parseArguments(argsText);
    if (typeof parsed === 'string') {
      setProblem(parsed);
      return;
    }
    setProblem(null);
    void openFrame(route, restoreSecrets(parsed, shownArgs.current) as Record<string, unknown>);
  };

  return (
    <section className="controls" aria-label="Open a host page">
      <label>
        Route
        <select data-testid="route-picker" value={route} onChange={(e) => setRoute(e.target.value)}>
          {[...hostRoutes, ...harnessRoutes].map((key) => (
            <option key={key} value={key}>
              {key}
            </option>
          ))}
        </select>
      </label>
      <label className="args">
        Arguments (JSON map; demo credentials prefilled, shown as ***)
        <textarea
          data-testid="args-editor"
          value={argsText}
          spellCheck={false}
          onChange={(e) => {
            typedSinceRouteChange.current = true;
            setArgsText(e.target.value);
          }}
        />
      </label>
      {problem !== null && (
        <p role="alert" className="problem" data-testid="args-problem">
          {problem}
        </p>
      )}
      <div className="row">
        <label>
          Device locales
          <input
            data-testid="locale-input"
            value={options.locale}
            onChange={(e) => setOptions({ locale: e.target.value })}
          />
        </label>
        <label>
          Platform
          <select
            data-testid="os-picker"
            value={options.os}
            onChange={(e) => setOptions({ os: e.target.value === 'ios' ? 'ios' : 'android' })}
          >
            <option value="android">android</option>
            <option value="ios">ios</option>
          </select>
        </label>
        <label>
          Android API
          <input
            data-testid="api-input"
            type="number"
            value={options.api}
            onChange={(e) => setOptions({ api: Number(e.target.value) })}
          />
        </label>
        <label>
          iOS broadcast address
          <input
            value={options.iosBroadcastAddress}
            onChange={(e) => setOptions({ iosBroadcastAddress: e.target.value })}
          />
        </label>
      </div>
      <div className="row">
        <label>
          Text size
          <select
            data-testid="font-scale-picker"
            value={String(options.fontScale)}
            onChange={(e) => setOptions({ fontScale: Number(e.target.value) })}
          >
            <option value="1">100 %</option>
            <option value="1.3">130 %</option>
            <option value="2">200 %</option>
          </select>
        </label>
        <label>
          <input
            type="checkbox"
            data-testid="contrast-switch"
            checked={options.contrast === 'more'}
            onChange={(e) => setOptions({ contrast: e.target.checked ? 'more' : 'standard' })}
          />
          More contrast
        </label>
        <label>
          <input
            type="checkbox"
            data-testid="motion-switch"
            checked={options.motion === 'reduce'}
            onChange={(e) => setOptions({ motion: e.target.checked ? 'reduce' : 'standard' })}
          />
          Reduce motion
        </label>
      </div>
      <button data-testid="open-page" onClick={onOpen}>
        Open page
      </button>
    </section>
  );
}

function ForeignPage({ frame }: { frame: FrameEntry }) {
  return (
    <div className="foreign" data-testid="foreign-page">
      <h2>{frame.route}</h2>
      <p>
        A host-level page that is not part of the module
        {frame.inNewContainer ? ', opened in a new container' : ''}. Its arguments:
      </p>
      <pre data-testid="foreign-arguments">{JSON.stringify(frame.arguments, null, 2)}</pre>
      <button onClick={() => closeFrame(frame.id, null)}>Close</button>
    </div>
  );
}

// The phone's outer size in CSS pixels: its screen plus the 10 px bezel on each side.
const phoneWidth = 380;
const phoneHeight = 760;

/** Shrinks the phone to fit its column, so its whole screen stays in view on a small window. */
function usePhoneScale(): [React.RefObject<HTMLDivElement | null>, number] {
  const area = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useEffect(() => {
    const element = area.current;
    if (element === null) {
      return undefined;
    }
    const measure = () =>
      setScale(Math.min(1, element.clientHeight / phoneHeight, element.clientWidth / phoneWidth));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [area, scale];
}

function Phones() {
  useHarness();
  const frames = harnessState.frames;
  const [area, scale] = usePhoneScale();
  return (
    <section className="phones" aria-label="Host pages">
      <div className="phone-bar">
        <ol className="stack" data-testid="frame-stack">
          {frames.map((frame) => (
            <li key={frame.id}>
              {frame.id}: {frame.route}
            </li>
          ))}
        </ol>
        <button
          type="button"
          data-testid="system-back"
          title="The phone's back key, sent to the top host page"
          disabled={frames.length === 0}
          onClick={systemBack}
        >
          ◁ Back
        </button>
      </div>
      <div className="phone-area" ref={area}>
        <div
          className="phone-fit"
          style={{ width: phoneWidth * scale, height: phoneHeight * scale }}
        >
          <div className="phone" style={{ transform: `scale(${scale})` }}>
            {frames.length === 0 && (
              <p className="empty">No host page open. Pick a route and open it.</p>
            )}
            {frames.map((frame, index) => {
              const top = index === frames.length - 1;
              return (
                <div key={frame.id} className={top ? 'screen top' : 'screen'} data-top={top}>
                  {frame.foreign ? (
                    <ForeignPage frame={frame} />
                  ) : (
                    <iframe
                      title={`${frame.id} ${frame.route}`}
                      data-frame-id={frame.id}
                      data-route={frame.route}
                      src={frameUrl(frame)}
                    />
                  )}
                </div>
              );
            })}
          </div>
        </div>
      </div>
      <div className="results" data-testid="results">
        {harnessState.results.map((closed) => (
          <p key={closed.id}>
            {closed.id} ({closed.route}) closed with result:{' '}
            <code>{JSON.stringify(closed.result)}</code>
          </p>
        ))}
      </div>
    </section>
  );
}

// The newest calls; the whole log stays in window.__harness.log.
const shownCalls = 200;

function Log() {
  useHarness();
  return (
    <section className="log" aria-label="Host calls">
      <h2>Host calls</h2>
      <ol data-testid="host-log">
        {harnessState.log.slice(-shownCalls).map((entry, index) => (
          <li key={harnessState.log.length - shownCalls + index}>
            <span className="frame">{entry.frame}</span> {entry.kind}.{entry.method}{' '}
            <code>{JSON.stringify(entry.arguments)}</code>
            {entry.outcome !== undefined && (
              <>
                {' → '}
                <code>{JSON.stringify(entry.outcome)}</code>
              </>
            )}
            {entry.error !== undefined && <span className="error"> ✗ {entry.error}</span>}
          </li>
        ))}
      </ol>
    </section>
  );
}

function Shell({ request }: { request: AddressRequest }) {
  return (
    <main className="shell">
      <header>
        <h1>Solvane pages · host simulator</h1>
      </header>
      <div className="body">
        <Phones />
        <aside>
          <Controls request={request} />
          <Log />
          {registeredPanels().map(({ title, component: PanelComponent }) => (
            <section key={title} className="panel" aria-label={title}>
              <h2>{title}</h2>
              <PanelComponent />
            </section>
          ))}
        </aside>
      </div>
    </main>
  );
}

function openFromAddress(): AddressRequest {
  const query = new URLSearchParams(window.location.search);
  const route = query.get('route');
  const locale = query.get('locale');
  const os = query.get('os');
  const api = query.get('api');
  const fontScale = Number(query.get('fontScale'));
  const contrast = query.get('contrast');
  const motion = query.get('motion');
  setOptions({
    ...(locale !== null ? { locale } : {}),
    ...(os === 'ios' || os === 'android' ? { os } : {}),
    ...(api !== null && Number.isFinite(Number(api)) ? { api: Number(api) } : {}),
    ...(fontScale >= 0.5 && fontScale <= 4 ? { fontScale } : {}),
    ...(contrast === 'more' || contrast === 'standard' ? { contrast } : {}),
    ...(motion === 'reduce' || motion === 'standard' ? { motion } : {}),
  });
  const argsText = query.get('args');
  if (route === null) {
    return { route, argsText, problem: null };
  }
  if (argsText === null) {
    void open(route);
    return { route, argsText, problem: null };
  }
  const parsed = parseArguments(argsText);
  if (typeof parsed === 'string') {
    return { route, argsText, problem: parsed };
  }
  void openFrame(route, parsed);
  return { route, argsText, problem: null };
}

const request = openFromAddress();
createRoot(document.getElementById('shell')!).render(<Shell request={request} />);
