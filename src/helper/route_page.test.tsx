/*
 * Checks `loadedPage` with a module whose arrival the test controls, once preloaded before the
 * render and once rendered first. Both orders must end in the drawn label with a single call of
 * `load`.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { loadedPage } from './route_page';

function deferredModule() {
  // Does nothing until `load` has run and put the promise's own resolver here, so a test must
  // preload or render before it calls `arrive`.
  let resolve: (module: { Page: (props: { label: string }) => React.ReactElement }) => void = () =>
    undefined;
  const load = jest.fn(
    () =>
      new Promise<{ Page: (props: { label: string }) => React.ReactElement }>((done) => {
        resolve = done;
      }),
  );
  const page = loadedPage(load, ({ Page }, pageArguments) => (
    <Page label={String(pageArguments?.label)} />
  ));
  const arrive = () => resolve({ Page: ({ label }) => <Text>{label}</Text> });
  return { load, page, arrive };
}

describe('loadedPage', () => {
  it('draws a preloaded page in its first render, loading the code once', async () => {
    const { load, page, arrive } = deferredModule();
    const preloaded = page.preload();
    arrive();
    await preloaded;
    render(page.build({ label: 'first' }));
    expect(screen.getByText('first')).toBeTruthy();
    await page.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a page built before its code is in once the code arrives', async () => {
    const { load, page, arrive } = deferredModule();
    // Wrapped, as the page shell wraps it: the pending page itself draws nothing.
    render(<View>{page.build({ label: 'late' })}</View>);
    expect(screen.queryByText('late')).toBeNull();
    // Wrapped in `act` so that React handles the updates set off by the resolved module before the
    // test looks again.
    await act(async () => arrive());
    expect(await screen.findByText('late')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
