import React, { useEffect } from 'react';
import { render } from '@testing-library/react-native';
import { testPlatform } from '../platform/test_platform';
import { withFakeClock } from '../testing/fake_clock';
import { PageLifeScope, usePageLife } from './use_page_life';
import type { PageLife } from './use_page_life';

describe('PageLifeScope', () => {
  withFakeClock();

  it('drops answers that arrive after the page has gone', () => {
    const scope = new PageLifeScope();
    const handler = jest.fn();
    const reply = scope.whileShown(handler);
    reply('early');
    scope.close();
    reply('late');
    expect(handler.mock.calls).toEqual([['early']]);
    expect(scope.isShown()).toBe(false);
  });

  it('clears its timers when the page goes, and starts none afterwards', () => {
    const scope = new PageLifeScope();
    const tick = jest.fn();
    const once = jest.fn();
    scope.setInterval(tick, 1000);
    scope.setTimeout(once, 5000);
    jest.advanceTimersByTime(2000);
    scope.close();
    scope.setTimeout(once, 10);
    jest.advanceTimersByTime(10_000);
    expect(tick).toHaveBeenCalledTimes(2);
    expect(once).not.toHaveBeenCalled();
  });

  it('a timer cancelled or fired early is not released twice', () => {
    const scope = new PageLifeScope();
    const fired = jest.fn();
    scope.setTimeout(fired, 100);
    const cancelTick = scope.setInterval(fired, 100);
    jest.advanceTimersByTime(100);
    cancelTick();
    jest.advanceTimersByTime(1000);
    expect(fired).toHaveBeenCalledTimes(2);
  });

  it('runs every owned release once, also when one of them throws', () => {
    const scope = new PageLifeScope();
    const first = jest.fn();
    const second = jest.fn();
    const early = jest.fn();
    scope.own(first);
    scope.own(() => {
      throw new Error('release failed');
    });
    scope.own(second);
    scope.own(early)();
    scope.close();
    scope.close();
    expect([first, second, early].map((release) => release.mock.calls.length)).toEqual([1, 1, 1]);
    expect(testPlatform().logs.join('\n')).toContain('release failed');
  });

  it('releases at once what is owned after the page has gone', () => {
    const scope = new PageLifeScope();
    scope.close();
    const release = jest.fn();
    scope.own(release);
    expect(release).toHaveBeenCalledTimes(1);
  });
});

describe('usePageLife', () => {
  it('is shown while mounted and closes with the component', () => {
    let life: PageLife | undefined;
    const released = jest.fn();
    let owned = 0;
    function Page() {
      const pageLife = usePageLife();
      life = pageLife;
      useEffect(() => {
        owned += 1;
        return pageLife.own(released);
      }, [pageLife]);
      return null;
    }
    const { rerender, unmount } = render(<Page />);
    const first = life;
    rerender(<Page />);
    expect(life).toBe(first);
    expect(life?.isShown()).toBe(true);
    // StrictMode's first run of the effect has been released; the live one waits for the unmount.
    expect(released).toHaveBeenCalledTimes(owned - 1);
    unmount();
    expect(life?.isShown()).toBe(false);
    expect(released).toHaveBeenCalledTimes(owned);
  });
});
