import React, { useCallback, useEffect, useState } from 'react';
import { channelFaults, discoveryFaults } from '../../projector/fault_modes';

async function call(path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`/harness/projector/${path}`, {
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

/** `window.__harness.projector`: the simulated projector's controls for tests and the console. */
export const projectorNamespace = {
  state: () => call('state'),
  configure: (config: Record<string, unknown>) => call('config', config),
  setFaults: (faults: Record<string, unknown>) => call('faults', faults),
  reset: () => call('reset', {}),
};

interface ProjectorState {
  faults?: { discovery?: string; channel?: string };
  [key: string]: unknown;
}

export function ProjectorPanel() {
  const [state, setState] = useState<ProjectorState | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const refresh = useCallback(() => {
    projectorNamespace.state().then(
      (value) => setState(value as ProjectorState),
      (error: unknown) => setProblem(String(error)),
    );
  }, []);
  useEffect(() => {
    refresh();
    const timer = setInterval(refresh, 2000);
    return () => clearInterval(timer);
  }, [refresh]);
  const setFault = (key: 'discovery' | 'channel', value: string) => {
    projectorNamespace
      .setFaults({ [key]: value })
      .then(refresh, (error: unknown) => setProblem(String(error)));
  };
  return (
    <div>
      <label>
        discovery{' '}
        <select
          value={state?.faults?.discovery ?? 'none'}
          onChange={(e) => setFault('discovery', e.target.value)}
        >
          {discoveryFaults.map((mode) => (
            <option key={mode}>{mode}</option>
          ))}
        </select>
      </label>{' '}
      <label>
        channel{' '}
        <select
          value={state?.faults?.channel ?? 'none'}
          onChange={(e) => setFault('channel', e.target.value)}
        >
          {channelFaults.map((mode) => (
            <option key={mode}>{mode}</option>
          ))}
        </select>
      </label>{' '}
      <button onClick={() => void projectorNamespace.reset().then(refresh)}>reset</button>
      {problem !== null && <p className="problem">{problem}</p>}
      <pre style={{ fontSize: 11, maxHeight: 200, overflow: 'auto' }}>
        {JSON.stringify(state, null, 2)}
      </pre>
    </div>
  );
}
