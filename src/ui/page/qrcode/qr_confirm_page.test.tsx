import React from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import type { HardwareBackPressEvent, TextStyle } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { _getPage } from '../../../main';
import { popResult } from '../../../helper/route_helper';
import { testPlatform } from '../../../platform/test_platform';
import { configureSettings } from '../../../resource/settings';
import { canarySecrets } from '../../../testing/canary';
import { answerJson, serveOnLoopback } from '../../../testing/loopback_server';
import type { JsonReply } from '../../../testing/loopback_server';
import { QrConfirmPage } from './qr_confirm_page';

let nextReply: () => Promise<JsonReply>;
const server = serveOnLoopback((_request, res) => answerJson(res, nextReply()));
const received = server.requests;

beforeEach(() => {
  configureSettings({
    globalApiBaseUrl: `${server.origin}/`,
    japanApiBaseUrl: `${server.origin}/jp/`,
  });
  nextReply = () =>
    Promise.resolve({ status: 200, body: { code: 200, data: { confirmed: true } } });
});

type BackListener = (event: HardwareBackPressEvent) => boolean | null | undefined;
let backListeners: BackListener[];

// The test renderer has no system back button: keep the listeners and call them as Android does.
beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});

/** Newest listener first, until one takes the action. */
function pressSystemBack(): void {
  const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
  [...backListeners].reverse().some((listener) => listener(event) === true);
}

// Each reply crosses a real loopback socket, which a loaded machine may serve late.
const exchanged = { timeout: 10_000 };
jest.setTimeout(20_000);

const credentials = {
  email: 'mia@example.com',
  accessToken: canarySecrets.accessToken,
  qrToken: `${canarySecrets.tokenPrefix}qr_abc`,
};

async function openPage(pageArguments: Record<string, unknown> = credentials) {
  render(_getPage(<QrConfirmPage pageArguments={pageArguments} />));
  await screen.findByText('OK');
}

/** A reply the test sends when it chooses. */
function heldReply(): (reply: JsonReply) => void {
  let release: (reply: JsonReply) => void = () => undefined;
  nextReply = () => new Promise((resolve) => (release = resolve));
  return (reply) => release(reply);
}

describe('QrConfirmPage', () => {
  it.each([
    ['the address in dark grey between the two texts', credentials, 'mia@example.com'],
    ['nothing between the texts without "email"', { accessToken: 'a', qrToken: 'q' }, ''],
  ])('shows %s', async (_case, pageArguments, address) => {
    await openPage(pageArguments);
    const spans = screen.getByTestId('qr_scan_desc').children.map((span) =>
      typeof span === 'string'
        ? { text: span, color: undefined }
        : {
            text: span.props.children as string,
            color: StyleSheet.flatten(span.props.style as TextStyle).color,
          },
    );
    expect(spans).toEqual([
      { text: 'Do you want to log in to Solvane using Solvane ID: ', color: '#999999' },
      { text: address, color: '#333333' },
      { text: ' ?', color: '#999999' },
    ]);
  });

  it('sends one confirmation for two quick presses and closes on success', async () => {
    await openPage();
    fireEvent.press(screen.getByLabelText('OK'));
    fireEvent.press(screen.getByLabelText('OK'));
    await waitFor(() => expect(testPlatform().container.closed).toEqual([popResult]), exchanged);
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/jp/solvane/api/account/login/qr_code');
    expect(request.headers.authorization).toBe(`Bearer ${credentials.accessToken}`);
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request.text)).toEqual({ token: credentials.qrToken });
    expect(testPlatform().toast.shown).toEqual([]);
    expect(testPlatform().logs.join('\n')).not.toContain(credentials.accessToken);
  });

  it('shows the ring while the confirmation runs', async () => {
    await openPage();
    const release = heldReply();
    fireEvent.press(screen.getByLabelText('OK'));
    expect(await screen.findByTestId('load_ring')).toBeTruthy();
    expect(screen.queryByText('OK')).toBeNull();
    await waitFor(() => expect(received).toHaveLength(1), exchanged);
    await act(async () => release({ status: 200, body: { code: 200 } }));
    await waitFor(() => expect(testPlatform().container.closed).toEqual([popResult]), exchanged);
  });

  it.each<[string, JsonReply]>([
    ['an envelope code other than 200', { status: 200, body: { code: 410, message: 'expired' } }],
    ['an HTTP error status', { status: 503, body: {} }],
  ])('keeps the page open with a toast after %s, and lets the user retry', async (_case, reply) => {
    nextReply = () => Promise.resolve(reply);
    await openPage();
    fireEvent.press(screen.getByLabelText('OK'));
    await waitFor(
      () =>
        expect(testPlatform().toast.shown).toEqual([{ text: 'Network Error', duration: 'short' }]),
      exchanged,
    );
    expect(await screen.findByText('OK')).toBeTruthy();
    expect(testPlatform().container.closed).toEqual([]);

    nextReply = () => Promise.resolve({ status: 200, body: { code: 200 } });
    fireEvent.press(screen.getByLabelText('OK'));
    await waitFor(() => expect(testPlatform().container.closed).toEqual([popResult]), exchanged);
    expect(received).toHaveLength(2);
  });

  it.each([
    ['no "accessToken"', { email: 'e', qrToken: 'q' }],
    ['no "qrToken"', { email: 'e', accessToken: 'a' }],
    ['an empty "qrToken"', { email: 'e', accessToken: 'a', qrToken: '' }],
  ])('sends nothing with %s, shows the toast and stays', async (_case, pageArguments) => {
    await openPage(pageArguments);
    fireEvent.press(screen.getByLabelText('OK'));
    expect(testPlatform().toast.shown).toEqual([{ text: 'Network Error', duration: 'short' }]);
    expect(screen.getByText('OK')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received).toEqual([]);
    expect(testPlatform().container.closed).toEqual([]);
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['the back button', () => fireEvent.press(screen.getByTestId('top_app_bar_back'))],
    ['the system back action', pressSystemBack],
  ])('closes once on %s, also when a reply comes after', async (_case, leave) => {
    await openPage();
    const release = heldReply();
    fireEvent.press(screen.getByLabelText('OK'));
    await waitFor(() => expect(received).toHaveLength(1), exchanged);
    leave();
    expect(testPlatform().container.closed).toEqual([popResult]);
    await act(async () => release({ status: 200, body: { code: 500 } }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(testPlatform().container.closed).toEqual([popResult]);
    expect(testPlatform().toast.shown).toEqual([]);
  });
});
