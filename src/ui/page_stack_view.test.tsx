import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { _getPage } from '../main';
import { usePageNavigator } from '../helper/page_navigator';
import type { PageNavigator } from '../helper/page_navigator';
import { finishTransitions } from '../testing/service_fixture';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('ends no push of a page that unmounts: the code awaiting it never runs on a page that has gone', async () => {
  let navigator: PageNavigator | undefined;
  function Home() {
    navigator = usePageNavigator();
    return <Text>home</Text>;
  }
  const page = render(_getPage(<Home />));
  finishTransitions();
  const ended: string[] = [];
  act(() => {
    void navigator!.push(<Text>page</Text>).then(() => ended.push('page'));
    void navigator!.push(<Text>dialog</Text>, 'dialog').then(() => ended.push('dialog'));
  });
  finishTransitions();
  expect(screen.getByText('dialog')).toBeTruthy();
  page.unmount();
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(ended).toEqual([]);
});

it('shows what a page pushes in its first effect, which a development remount runs again', () => {
  function Home() {
    const navigator = usePageNavigator();
    useEffect(() => {
      void navigator.push(<Text>dialog</Text>, 'dialog');
    }, [navigator]);
    return <Text>home</Text>;
  }
  render(_getPage(<Home />));
  finishTransitions();
  expect(screen.getByText('dialog')).toBeTruthy();
});
