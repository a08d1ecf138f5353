import React, { useCallback, useEffect, useState } from 'react';
import { gattLayouts, statusScriptNames } from '../../../src/testing/connector/simulated_connector';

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
  status: string | unknown[];
  [key: string]: unknown;
}

interface ConnectorStateView {
  config: { devices: DeviceConfigView[]; responseDelayMs: number; adapterOn: boolean };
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
  const changeFirst = (change: Partial<DeviceConfigView>) => {
    if (state === null || first === undefined) {
      return;
    }
    const devices = state.config.devices.map((device, index) =>
      index === 0 ? { ...device, ...change } : device,
    );
    connectorNamespace
      .configure({ devices })
      .then(refresh, (error: unknown) => setProblem(String(error)));
  };
  return (
    <div data-testid="connector-panel">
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
