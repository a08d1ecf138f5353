import React from 'react';
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react-native';
import { _getPage } from '../main';
import { encodeTextFrame } from '../socket/socket_protocol';
import { realMicrotasks, withFakeClock } from './fake_clock';
import { finishTransitions } from './service_fixture';
import { BlueGuideContext } from '../ui/page/connector/blue_guide';
import type { BlueGuide } from '../ui/page/connector/blue_guide';

/** Fake timers that leave the fakes' own microtasks real. */
export function withSetupClock(): void {
  withFakeClock({ doNotFake: realMicrotasks, finish: finishTransitions });
}

export function renderScreen(guide: BlueGuide, page: ReactElement): void {
  render(_getPage(<BlueGuideContext.Provider value={guide}>{page}</BlueGuideContext.Provider>));
}

/** A discovery reply as a projector sends it. */
export function discoveryReply(data: object): Uint8Array {
  const body = Buffer.from(JSON.stringify({ code: 200, message: 'ok', data }));
  const head = Buffer.alloc(12);
  head.write('solvane', 0, 'latin1');
  head[7] = 19;
  head.writeInt32BE(body.length, 8);
  return new Uint8Array(Buffer.concat([head, body]));
}

/** A Wi-Fi list reply frame. */
export function wifiListFrame(reply: object): Uint8Array {
  return encodeTextFrame(1, 30, JSON.stringify(reply));
}

/** Lets the fakes' microtasks and the promises behind them run. */
export async function settle(): Promise<void> {
  await act(async () => undefined);
}
