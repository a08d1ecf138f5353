import React, { useCallback, useEffect, useState } from 'react';
import { createServiceControl } from '../../service/control_client';
import { assistantModes, faultModes, serviceEndpoints } from '../../service/control_types';
import type {
  AssistantMode,
  AssistantSettings,
  EndpointKey,
  Fault,
  FaultMap,
  FaultMode,
  LinkRecord,
  RequestLogEntry,
} from '../../service/control_types';

/** `window.__harness.service`: the stand-in service's controls for tests and the console. */
export const serviceNamespace = createServiceControl();

const pollMs = 1000;
const shownRequests = 60;

const styles = {
  section: { marginBottom: 12 },
  heading: { fontSize: 13, fontWeight: 600, margin: '8px 0 4px' },
  table: { borderCollapse: 'collapse' as const, width: '100%', fontSize: 11 },
  cell: { borderBottom: '1px solid #eee', padding: '2px 4px', verticalAlign: 'top' as const },
  small: { width: 64 },
  error: { color: '#c55959', fontSize: 12 },
  mono: { fontFamily: 'monospace', wordBreak: 'break-all' as const },
};

function time(at: number): string {
  return new Date(at).toLocaleTimeString();
}

/** A token is shown only by its start, so that screenshots of the panel carry no secret. */
function masked(token: string): string {
  return `${token.slice(0, 6)}…`;
}

function FaultRow(props: {
  endpoint: (typeof serviceEndpoints)[number];
  fault: Fault | undefined;
  onChange: (endpoint: EndpointKey, fault: Fault) => void;
}) {
  const { endpoint, fault, onChange } = props;
  const mode = fault?.mode ?? 'normal';
  // The fields show the fault in force (however it was set) unless they are being edited.
  const [codeDraft, setCodeDraft] = useState<string | null>(null);
  const [delayDraft, setDelayDraft] = useState<string | null>(null);
  const code = codeDraft ?? String(fault?.code ?? 500);
  const timed = mode === 'slow' || mode === 'trickle';
  const delay = delayDraft ?? String(fault?.delayMs ?? (mode === 'trickle' ? 1000 : 20000));
  const apply = (nextMode: FaultMode) => {
    const next: Fault = { mode: nextMode };
    if (nextMode === 'envelope') {
      next.code = Number(code);
    }
    // A mode just picked starts from its own default delay.
    if ((nextMode === 'slow' || nextMode === 'trickle') && nextMode === mode) {
      next.delayMs = Number(delay);
    }
    setCodeDraft(null);
    setDelayDraft(null);
    onChange(endpoint.key, next);
  };
  return (
    <tr>
      <td style={styles.cell} title={`${endpoint.method} /${endpoint.base}/${endpoint.path}`}>
        {endpoint.method} {endpoint.path}
      </td>
      <td style={styles.cell}>
        <select
          aria-label={`fault ${endpoint.key}`}
          value={mode}
          onChange={(event) => apply(event.target.value as FaultMode)}
        >
          {faultModes.map((item) => (
            <option key={item} value={item}>
              {item}
            </option>
          ))}
        </select>
        {mode === 'envelope' && (
          <input
            aria-label={`code ${endpoint.key}`}
            style={styles.small}
            value={code}
            onChange={(event) => setCodeDraft(event.target.value)}
            onBlur={() => apply('envelope')}
          />
        )}
        {timed && (
          <input
            aria-label={`delay ${endpoint.key}`}
            title={mode === 'trickle' ? 'pause between bytes, ms' : 'delay, ms'}
            style={styles.small}
            value={delay}
            onChange={(event) => setDelayDraft(event.target.value)}
            onBlur={() => apply(mode)}
          />
        )}
      </td>
    </tr>
  );
}

/** The stand-in service's panel: assistant, faults, QR codes, request log and data reset. */
export function ServicePanel() {
  const [faults, setFaults] = useState<FaultMap>({});
  const [assistant, setAssistant] = useState<(AssistantSettings & { links: LinkRecord[] }) | null>(
    null,
  );
  const [requests, setRequests] = useState<RequestLogEntry[]>([]);
  const [qrToken, setQrToken] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  const guard = useCallback(async (work: () => Promise<unknown>) => {
    try {
      await work();
      setError(null);
    } catch (failure) {
      setError((failure as Error).message);
    }
  }, []);

  const refresh = useCallback(
    () =>
      guard(async () => {
        const [nextFaults, nextAssistant, nextLog] = await Promise.all([
          serviceNamespace.faults(),
          serviceNamespace.assistant(),
          serviceNamespace.log(),
        ]);
        setFaults(nextFaults);
        setAssistant(nextAssistant);
        setRequests(nextLog.slice(-shownRequests).reverse());
      }),
    [guard],
  );

  useEffect(() => {
    void refresh();
    const timer = setInterval(() => void refresh(), pollMs);
    return () => clearInterval(timer);
  }, [refresh]);

  const changeFault = (endpoint: EndpointKey, fault: Fault) =>
    guard(async () => setFaults(await serviceNamespace.setFault(endpoint, fault)));

  const changeAssistant = (settings: Partial<AssistantSettings>) =>
    guard(async () => {
      await serviceNamespace.setAssistant(settings);
      await refresh();
    });

  return (
    <div>
      {error !== null && <div style={styles.error}>{error}</div>}

      <div style={styles.section}>
        <div style={styles.heading}>Assistant</div>
        <label>
          mode{' '}
          <select
            aria-label="assistant mode"
            value={assistant?.mode ?? 'online'}
            onChange={(event) =>
              void changeAssistant({ mode: event.target.value as AssistantMode })
            }
          >
            {assistantModes.map((mode) => (
              <option key={mode} value={mode}>
                {mode}
              </option>
            ))}
          </select>
        </label>{' '}
        <label>
          delay ms{' '}
          <input
            aria-label="assistant delay"
            style={styles.small}
            key={assistant?.delayMs}
            defaultValue={assistant?.delayMs ?? 1500}
            onBlur={(event) => void changeAssistant({ delayMs: Number(event.target.value) })}
          />
        </label>
        <table style={styles.table}>
          <tbody>
            {(assistant?.links ?? [])
              .slice(-5)
              .reverse()
              .map((link) => (
                <tr key={`${link.at}-${link.link}`}>
                  <td style={styles.cell}>{time(link.at)}</td>
                  <td style={styles.cell}>{link.accepted ? link.action : 'refused'}</td>
                  <td style={{ ...styles.cell, ...styles.mono }}>{link.reason ?? link.link}</td>
                </tr>
              ))}
          </tbody>
        </table>
      </div>

      <div style={styles.section}>
        <div style={styles.heading}>
          Faults{' '}
          <button
            type="button"
            onClick={() => void guard(async () => setFaults(await serviceNamespace.clearFaults()))}
          >
            all normal
          </button>
        </div>
        <table style={styles.table}>
          <tbody>
            {serviceEndpoints.map((endpoint) => (
              <FaultRow
                key={endpoint.key}
                endpoint={endpoint}
                fault={faults[endpoint.key]}
                onChange={(key, fault) => void changeFault(key, fault)}
              />
            ))}
          </tbody>
        </table>
      </div>

      <div style={styles.section}>
        <div style={styles.heading}>QR sign-in</div>
        <button
          type="button"
          onClick={() =>
            void guard(async () => {
              const created = await serviceNamespace.createQrToken();
              setQrToken(created.token);
            })
          }
        >
          new pending QR token
        </button>{' '}
        {qrToken !== null && (
          <>
            <span style={styles.mono}>{masked(qrToken)}</span>{' '}
            <button type="button" onClick={() => void navigator.clipboard?.writeText(qrToken)}>
              copy
            </button>
          </>
        )}
      </div>

      <div style={styles.section}>
        <div style={styles.heading}>
          Requests{' '}
          <button type="button" onClick={() => void guard(() => serviceNamespace.clearLog())}>
            clear
          </button>{' '}
          <button
            type="button"
            onClick={() =>
              void guard(async () => {
                if (window.confirm('Reset the service to its seed data?')) {
                  await serviceNamespace.reset();
                  await refresh();
                }
              })
            }
          >
            reset data
          </button>
        </div>
        <div className="scroll" data-testid="service-requests">
          <table style={styles.table}>
            <thead>
              <tr>
                {['time', 'request', 'code', 'HTTP', 'ms', 'fault'].map((title) => (
                  <th key={title} style={styles.cell}>
                    {title}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {requests.map((entry) => (
                <tr key={entry.id} data-testid="service-request">
                  <td style={styles.cell}>{time(entry.at)}</td>
                  <td style={{ ...styles.cell, ...styles.mono }}>
                    {entry.method} {entry.url}
                  </td>
                  <td style={styles.cell}>{entry.code ?? '–'}</td>
                  <td style={styles.cell}>{entry.httpStatus ?? entry.outcome}</td>
                  <td style={styles.cell}>{entry.durationMs ?? '…'}</td>
                  <td style={styles.cell}>{entry.fault ?? ''}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </div>
    </div>
  );
}
