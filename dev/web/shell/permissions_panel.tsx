import React, { useSyncExternalStore } from 'react';
import type { AppPermission, PermissionStatus } from '../../../src/platform/permissions/types';
import { registerBridgeHandler } from './harness_api';

const permissions: readonly AppPermission[] = [
  'locationWhenInUse',
  'bluetoothScan',
  'bluetoothConnect',
  'bluetoothAdvertise',
];

const statuses: readonly { value: PermissionStatus; label: string }[] = [
  { value: 'granted', label: 'granted' },
  { value: 'denied', label: 'denied' },
  { value: 'blocked', label: 'denied for good' },
  { value: 'unavailable', label: 'unavailable' },
];

interface PermissionRequest {
  frame: string;
  permission: AppPermission;
  answer: PermissionStatus;
}

const granted = (): Record<AppPermission, PermissionStatus> => ({
  locationWhenInUse: 'granted',
  bluetoothScan: 'granted',
  bluetoothConnect: 'granted',
  bluetoothAdvertise: 'granted',
});

const state = {
  answers: granted(),
  requests: [] as PermissionRequest[],
  settingsOpened: 0,
};

let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version += 1;
  listeners.forEach((listener) => listener());
}

registerBridgeHandler('permissions.request', (payload, frame) => {
  const permission = (payload as { permission: AppPermission }).permission;
  const answer = state.answers[permission] ?? 'unavailable';
  state.requests.push({ frame, permission, answer });
  changed();
  return answer;
});

/** What the system's Bluetooth stack checks before a scan: granted now, without asking. */
registerBridgeHandler('permissions.allows', (payload) => {
  const permission = (payload as { permission: AppPermission }).permission;
  return state.answers[permission] === 'granted';
});

registerBridgeHandler('permissions.openAppSettings', () => {
  state.settingsOpened += 1;
  changed();
  return null;
});

/** `window.__harness.permissions`: what the simulated system answers each permission request. */
export const permissionsNamespace = {
  state: () => structuredClone(state),
  /** Answers for later requests, e.g. `{ bluetoothScan: 'blocked' }`. */
  set(answers: Partial<Record<AppPermission, PermissionStatus>>) {
    Object.assign(state.answers, answers);
    changed();
  },
  reset() {
    state.answers = granted();
    state.requests = [];
    state.settingsOpened = 0;
    changed();
  },
};

export function PermissionsPanel() {
  useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => version,
  );
  return (
    <div>
      {permissions.map((permission) => (
        <label key={permission} style={{ display: 'block' }}>
          {permission}{' '}
          <select
            data-permission={permission}
            value={state.answers[permission]}
            onChange={(e) =>
              permissionsNamespace.set({ [permission]: e.target.value as PermissionStatus })
            }
          >
            {statuses.map((status) => (
              <option key={status.value} value={status.value}>
                {status.label}
              </option>
            ))}
          </select>
        </label>
      ))}
      <p>
        requests:{' '}
        {state.requests.map((request) => `${request.permission}=${request.answer}`).join(', ') ||
          'none'}
        ; settings opened: {state.settingsOpened}
      </p>
    </div>
  );
}
