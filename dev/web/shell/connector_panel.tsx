import React, { useCallback, useEffect, useState } from 'react';
import {
  defaultDevice,
  defaultMtu,
  gattLayouts,
  serviceOrders,
  statusScriptNames,
} from '../../../src/testing/connector/simulated_connector';

async function call(path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`/harness/connector/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const value: unknown = await reply.json();
  if (!reply.ok) {
    throw new Error(String((value as { error?: unknown }).error ?? reply.statusText));
  }
  return value;
}

interface WriteView {
  at: number;
  deviceId: string;
  role: string | null;
  length: number;
  bytes: number[] | null;
  text: string;
}

interface DeviceConfigView {
  id: string;
  name: string;
  connectDelayMs: number | null;
  gatt: string;
  serviceOrder: string;
  mtu: number;
  longWrites: boolean;
  disconnect: { when: string; role?: string; ms?: number };
  status: string | unknown[];
  [key: string]: unknown;
}

interface TimingsView {
  discoverMs: number;
  writeMs: number;
  readMs: number;
}

interface ConnectorStateView {
  config: { devices: DeviceConfigView[]; timings: TimingsView; adapterOn: boolean };
  devices: { id: string; link: string; connections: number }[];
  scanning: boolean;
  scansStarted: number;
  writes: WriteView[];
  reads: { count: number; last: { at: number; reply: number[] | 'error' }[] };
}

/**
 * `window.__harness.connector`: the simulated Connector's controls for tests and the console.
 * Writes come back with the password masked; `passwordMatches` checks it without reading it.
 */
export const connectorNamespace = {
  state: () => call('state') as Promise<ConnectorStateView>,
  configure: (config: Record<string, unknown>) => call('config', config),
  reset: () => call('reset', {}),
  writes: async () => ((await call('state')) as ConnectorStateView).writes,
  disconnect: (deviceId: string) => call('disconnect', { deviceId }),
  passwordMatches: async (password: string) =>
    ((await call('password-check', { password })) as { matches: boolean }).matches,
};

export function ConnectorPanel() {
  const [state, setState] = useState<ConnectorStateView | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const refresh = useCallback(() => {
    connectorNamespace.state().then(setState, (error: unknown) => setProblem(String(error)));
  }, []);
  useEffect(() => {
    refresh();
    const timer = setInterval(refresh, 1000);
    return () => clearInterval(timer);
  }, [refresh]);
  const first = state?.config.devices[0];
  const configure = (config: Record<string, unknown>) =>
    connectorNamespace
      .configure(config)
      .then(refresh, (error: unknown) => setProblem(String(error)));
  const changeFirst = (change: Partial<DeviceConfigView>) => {
    if (state === null || first === undefined) {
      return;
    }
    const devices = state.config.devices.map((device, index) =>
      index === 0 ? { ...device, ...change } : device,
    );
    void configure({ devices });
  };
  const count = state?.config.devices.length ?? 0;
  const setCount = (wanted: number) => {
    const template = first ?? defaultDevice();
    // Several Connectors differ in their last two address bytes, as real ones do.
    const devices = Array.from({ length: wanted }, (_, index) =>
      index === 0
        ? template
        : { ...template, id: `11:22:33:44:00:${String(index).padStart(2, '0')}` },
    );
    void configure({ devices });
  };
  const timings = state?.config.timings;
  return (
    <div data-testid="connector-panel">
      {state !== null && (
        <div>
          <label>
            <input
              type="checkbox"
              data-testid="connector-bluetooth"
              checked={state.config.adapterOn}
              onChange={(e) => void configure({ adapterOn: e.target.checked })}
            />{' '}
            Bluetooth on
          </label>{' '}
          <label>
            devices{' '}
            <select
              data-testid="connector-count"
              value={count === 0 ? 'none' : count === 1 ? 'one' : 'several'}
              onChange={(e) =>
                setCount(e.target.value === 'none' ? 0 : e.target.value === 'one' ? 1 : 3)
              }
            >
              <option value="none">none</option>
              <option value="one">one</option>
              <option value="several">several (3)</option>
            </select>
          </label>{' '}
          {timings !== undefined && (
            <span data-testid="connector-timings">
              {(['discoverMs', 'writeMs', 'readMs'] as const).map((key) => (
                <label key={key}>
                  {key}{' '}
                  <input
                    type="number"
                    min={0}
                    style={{ width: 50 }}
                    value={timings[key]}
                    onChange={(e) => void configure({ timings: { [key]: Number(e.target.value) } })}
                  />{' '}
                </label>
              ))}
            </span>
          )}
        </div>
      )}
      {first !== undefined && (
        <div>
          <label>
            status{' '}
            <select
              value={typeof first.status === 'string' ? first.status : 'custom'}
              onChange={(e) => changeFirst({ status: e.target.value })}
            >
              {statusScriptNames.map((name) => (
                <option key={name}>{name}</option>
              ))}
              {typeof first.status !== 'string' && <option>custom</option>}
            </select>
          </label>{' '}
          <label>
            GATT{' '}
            <select value={first.gatt} onChange={(e) => changeFirst({ gatt: e.target.value })}>
              {gattLayouts.map((layout) => (
                <option key={layout}>{layout}</option>
              ))}
            </select>
          </label>{' '}
          <label>
            services{' '}
            <select
              data-testid="connector-order"
              value={first.serviceOrder}
              onChange={(e) => changeFirst({ serviceOrder: e.target.value })}
            >
              {serviceOrders.map((order) => (
                <option key={order}>{order}</option>
              ))}
            </select>
          </label>{' '}
          <label>
            <input
              type="checkbox"
              data-testid="connector-mtu"
              checked={first.mtu > defaultMtu}
              onChange={(e) => changeFirst({ mtu: e.target.checked ? 247 : defaultMtu })}
            />{' '}
            MTU {first.mtu}
          </label>{' '}
          <label>
            <input
              type="checkbox"
              data-testid="connector-long-writes"
              checked={!first.longWrites}
              onChange={(e) => changeFirst({ longWrites: !e.target.checked })}
            />{' '}
            refuses long writes
          </label>{' '}
          <label>
            <input
              type="checkbox"
              data-testid="connector-drop-between"
              checked={first.disconnect.when === 'after-write'}
              onChange={(e) =>
                changeFirst({
                  disconnect: e.target.checked
                    ? { when: 'after-write', role: 'ssid' }
                    : { when: 'never' },
                })
              }
            />{' '}
            drops after the first write
          </label>{' '}
          <label>
            <input
              type="checkbox"
              checked={first.connectDelayMs === null}
              onChange={(e) => changeFirst({ connectDelayMs: e.target.checked ? null : 1200 })}
            />{' '}
            never connects
          </label>
        </div>
      )}
      <div>
        <button onClick={() => void connectorNamespace.reset().then(refresh)}>reset</button>{' '}
        {state?.devices.map((device) => (
          <button
            key={device.id}
            disabled={device.link !== 'connected'}
            onClick={() => void connectorNamespace.disconnect(device.id).then(refresh)}
          >
            drop {device.id}
          </button>
        ))}
      </div>
      {problem !== null && <p className="problem">{problem}</p>}
      {state !== null && (
        <>
          <p data-testid="connector-links">
            {state.devices.map((d) => `${d.id} ${d.link}`).join(' · ')}
            {state.scanning ? ' · scanning' : ''} · reads {state.reads.count}
          </p>
          <table data-testid="connector-writes" style={{ fontSize: 11 }}>
            <tbody>
              {state.writes.map((write, index) => (
                <tr key={index}>
                  <td>{write.role ?? '?'}</td>
                  <td>{write.text}</td>
                  <td>{write.length} bytes</td>
                </tr>
              ))}
            </tbody>
          </table>
        </>
      )}
    </div>
  );
}
