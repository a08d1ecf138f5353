/*
 * Drives `PageStack` against an in-memory driver, with no renderer or navigation container
 * involved. Tests build their fixtures through `pageStack()`, act through the navigator or the
 * stack's lifecycle methods, and then look at the keys left in the route list, what the push
 * promises settled with and the calls that reached the host callbacks. Screens are named by key
 * because a stack numbers its accepted pushes from `page-1`. Route lists and callbacks change
 * synchronously and are checked straight away, while the end of a push is read by awaiting
 * `outcome`.
 */
import { createElement } from 'react';
import type { ReactElement } from 'react';
import { PageStack } from './page_stack';
import type { PushedRoute } from './page_stack';
import type { RouteKind } from './page_navigator';

/**
 * A unique value that tells a push still pending from one that ended with `undefined`.
 */
const open = Symbol('open');

/** What a push has settled with by now, or `open`. */
function outcome(push: Promise<unknown>): Promise<unknown> {
  // The push must come first: when both promises are already settled, the race goes to the earlier
  // one. Swapped, the result would be `open` even for a push that has ended.
  return Promise.race([push, Promise.resolve(open)]);
}

/**
 * The element is never rendered. `toEqual` compares structure, so calling this again with the same
 * name gives a matching expectation.
 */
function screen(name: string): ReactElement {
  return createElement('screen', { name });
}

/**
 * A page stack on a plain list of routes that reports each change of it, as the navigation
 * container does once it has committed one; the stack is ready unless a test says otherwise.
 */
function pageStack() {
  const routes: PushedRoute[] = [];
  // Logs every `leavingChanged` call, repeats included, so tests can check how often the shell was
  // told as well as the last value.
  const leaving: boolean[] = [];
  let ready = true;
  let hostCloses = 0;
  // The driver's closures use `stack` before it is assigned, which works because the constructor
  // calls none of them.
  const stack = new PageStack(
    {
      isReady: () => ready,
      // A copy, so that a list `PageStack` has already read keeps its contents when a later splice
      // edits the fixture's own.
      routes: () => [...routes],
      push: (route) => {
        routes.push(route);
        // Runs inside the driver's `push`, so the stack must have registered the new key before
        // calling it, or this state change would have no entry to keep.
        stack.stateChanged(routes);
      },
      pop: (count) => {
        // Cuts the last `count` entries. A count of 0 would empty the whole list, but `PageStack`
        // passes at least 1: closing index 1 of 3 gives 3 - 1 = 2.
        routes.splice(-count);
        stack.stateChanged(routes);
      },
      remove: (key) => {
        // With an unknown key the index would be -1 and the last route would go instead;
        // `PageStack.remove` returns before calling the driver in that case.
        routes.splice(
          routes.findIndex((route) => route.key === key),
          1,
        );
        stack.stateChanged(routes);
      },
    },
    { closeHostPage: () => hostCloses++, leavingChanged: (now) => leaving.push(now) },
  );
  return {
    stack,
    navigator: stack.navigator,
    keys: () => routes.map((route) => route.key),
    leaving,
    hostCloses: () => hostCloses,
    // Changes the flag alone. Waiting pushes stay where they are until the test also calls
    // `showWaiting`.
    setReady: (now: boolean) => (ready = now),
    /** A back gesture: the container drops the top screen by itself. */
    swipeBack: () => {
      // Bypasses the driver's `pop`, so `stateChanged` is how the stack learns of it, and the push
      // ends with `undefined`.
      routes.pop();
      stack.stateChanged(routes);
    },
  };
}

describe('PageStack', () => {
  it('pushes screens in order, each drawn from its element, and pops the top one', async () => {
    const { stack, navigator, keys } = pageStack();
    // Neither a dialog nor a sheet counts as a page, so the second push is not dropped although
    // the first has not reported `entered`.
    const first = navigator.push(screen('first'), 'dialog');
    const second = navigator.push(screen('second'), 'sheet');
    expect(keys()).toEqual(['page-1', 'page-2']);
    expect(stack.elementOf('page-2')).toEqual(screen('second'));
    expect(navigator.canPop()).toBe(true);
    navigator.pop('top');
    expect(keys()).toEqual(['page-1']);
    expect(stack.elementOf('page-2')).toBeNull();
    // `pop` settles the push before it calls the driver, so the state change that follows finds no
    // entry left to end with `undefined`.
    expect(await outcome(second)).toBe('top');
    expect(await outcome(first)).toBe(open);
  });

  // Takes the whole fixture rather than the navigator, since a swipe does not go through the
  // navigator.
  type Leave = (stack: ReturnType<typeof pageStack>) => void;
  it.each<[string, Leave, unknown]>([
    ['popped with a result', ({ navigator }) => navigator.pop('done'), 'done'],
    ['closed by its own key', ({ navigator }) => navigator.close('page-1', 'saved'), 'saved'],
    ['swiped back', ({ swipeBack }) => swipeBack(), undefined],
  ])('ends a push with what its screen leaves with: %s', async (_how, leave, result) => {
    const fixture = pageStack();
    const push = fixture.navigator.push(screen('editor'));
    leave(fixture);
    expect(fixture.keys()).toEqual([]);
    expect(await outcome(push)).toBe(result);
    expect(fixture.hostCloses()).toBe(0);
  });

  it('closes a screen with whatever was pushed over it, which ends with no result', async () => {
    const { navigator, keys } = pageStack();
    const below = navigator.push(screen('below'), 'dialog');
    const editor = navigator.push(screen('editor'), 'dialog');
    const over = navigator.push(screen('over'), 'sheet');
    // `page-2` sits at index 1 of 3, so the driver pops two. The named screen is settled with the
    // result first; `page-3` is then missing from the new state and ends with `undefined`.
    navigator.close('page-2', 'saved');
    expect(keys()).toEqual(['page-1']);
    expect(await Promise.all([below, editor, over].map(outcome))).toEqual([
      open,
      'saved',
      undefined,
    ]);
  });

  // Covers the different paths through `remove`: a covered screen goes through the driver's
  // `remove`, the top one is handed to `close`, and an unknown key returns without touching the
  // stack.
  it.each<[string, string, string[]]>([
    ['under two others', 'page-1', ['page-2', 'page-3']],
    ['between two others', 'page-2', ['page-1', 'page-3']],
    ['on top', 'page-3', ['page-1', 'page-2']],
    ['gone already', 'page-9', ['page-1', 'page-2', 'page-3']],
  ])(
    'removes a screen %s alone, with no result, and leaves the rest as it was',
    async (_where, removed, left) => {
      const fixture = pageStack();
      const pushes = ['one', 'two', 'three'].map((name) =>
        fixture.navigator.push(screen(name), 'dialog'),
      );
      fixture.navigator.remove(removed);
      expect(fixture.keys()).toEqual(left);
      const outcomes = await Promise.all(pushes.map(outcome));
      // For `page-9` no key matches, so all three pushes are expected to be open still.
      expect(outcomes).toEqual(
        ['page-1', 'page-2', 'page-3'].map((key) => (key === removed ? undefined : open)),
      );
      expect(fixture.hostCloses()).toBe(0);
    },
  );

  it('removes a push still waiting for the stack alone: the one after it is shown', async () => {
    const { navigator, keys, setReady, stack } = pageStack();
    setReady(false);
    const first = navigator.push(screen('first'), 'dialog');
    const second = navigator.push(screen('second'), 'dialog');
    // Takes one entry out of the waiting list, where `close` would also drop those after it. The
    // second push keeps its key `page-2`, as keys are given out at the push.
    navigator.remove('page-1');
    setReady(true);
    stack.showWaiting();
    expect(keys()).toEqual(['page-2']);
    expect(await Promise.all([first, second].map(outcome))).toEqual([undefined, open]);
  });

  // A `null` key means the host page itself. An unknown key does nothing, so a late close of a
  // screen that has left cannot take the host page with it.
  it.each<[string, number, (navigator: PageStack['navigator']) => void]>([
    ['a pop', 1, (navigator) => navigator.pop()],
    ['closing the page itself', 1, (navigator) => navigator.close(null)],
    ['closing a screen that has gone', 0, (navigator) => navigator.close('page-9')],
  ])('with nothing pushed, %s closes the host page %i times', (_what, closes, act) => {
    const { navigator, hostCloses } = pageStack();
    expect(navigator.canPop()).toBe(false);
    act(navigator);
    expect(hostCloses()).toBe(closes);
  });

  describe('before the stack is ready', () => {
    it('keeps pushes waiting, then shows them in order once it is', async () => {
      const { stack, navigator, keys, setReady } = pageStack();
      setReady(false);
      const loading = navigator.push(screen('loading'), 'dialog');
      void navigator.push(screen('page'));
      expect(keys()).toEqual([]);
      // While the stack is not ready, `canPop` counts the waiting pushes instead of asking the
      // driver.
      expect(navigator.canPop()).toBe(true);
      // The container's first state names none of them: they are still waiting, not gone.
      stack.stateChanged([]);
      stack.showWaiting();
      expect(keys()).toEqual([]);
      setReady(true);
      stack.showWaiting();
      expect(keys()).toEqual(['page-1', 'page-2']);
      // The first successful call emptied the waiting list, so a repeated call pushes nothing
      // twice.
      stack.showWaiting();
      expect(keys()).toEqual(['page-1', 'page-2']);
      expect(await outcome(loading)).toBe(open);
    });

    // Three pushes wait as `page-1` to `page-3`. Closing `page-2` cuts the list from index 1 and
    // settles from the end: `page-3` gets `undefined`, then `page-2` gets the result, as it would
    // with shown screens.
    it.each<[string, (navigator: PageStack['navigator']) => void, unknown[], string[]]>([
      [
        'a pop ends the last one',
        (navigator) => navigator.pop('top'),
        [open, open, 'top'],
        ['page-1', 'page-2'],
      ],
      [
        'closing one ends it and those after it',
        (navigator) => navigator.close('page-2', 'closed'),
        [open, 'closed', undefined],
        ['page-1'],
      ],
    ])(
      'drops waiting pushes as popping them once shown would: %s',
      async (_what, act, ends, shown) => {
        const { stack, navigator, keys, setReady, hostCloses } = pageStack();
        setReady(false);
        const pushes = ['a', 'b', 'c'].map((name) => navigator.push(screen(name), 'dialog'));
        act(navigator);
        expect(await Promise.all(pushes.map(outcome))).toEqual(ends);
        setReady(true);
        stack.showWaiting();
        expect(keys()).toEqual(shown);
        expect(hostCloses()).toBe(0);
      },
    );

    it('closes the host page on a pop with nothing waiting', () => {
      const { navigator, setReady, hostCloses } = pageStack();
      setReady(false);
      expect(navigator.canPop()).toBe(false);
      navigator.pop();
      expect(hostCloses()).toBe(1);
    });
  });

  describe('while a page enters', () => {
    // The first push is a page that never reports `entered`, so the guard stays up. A refused push
    // resolves at once with `undefined` and adds no route.
    it.each<[RouteKind, boolean]>([
      ['plain', false],
      ['slide', false],
      ['dialog', true],
      ['sheet', true],
    ])('a %s push is taken: %s', async (kind, taken) => {
      const { navigator, keys } = pageStack();
      void navigator.push(screen('editor'), 'slide');
      const second = navigator.push(screen('second'), kind);
      expect(keys()).toHaveLength(taken ? 2 : 1);
      expect(await outcome(second)).toBe(taken ? open : undefined);
    });

    // Each way out lifts the guard: `entered` directly, the pop and the swipe because ending a
    // push also clears it.
    it.each<[string, (stack: ReturnType<typeof pageStack>) => void]>([
      ['it has entered', ({ stack }) => stack.entered('page-1')],
      ['it has been popped', ({ navigator }) => navigator.pop()],
      ['it has been swiped back', ({ swipeBack }) => swipeBack()],
    ])('takes the next page push once %s', (_what, end) => {
      const fixture = pageStack();
      void fixture.navigator.push(screen('editor'));
      // Dropped before a key is given out, which is why the next accepted push is `page-2` and not
      // `page-3`.
      void fixture.navigator.push(screen('repeated tap'));
      end(fixture);
      void fixture.navigator.push(screen('next'));
      expect(fixture.keys().at(-1)).toBe('page-2');
      expect(fixture.stack.elementOf('page-2')).toEqual(screen('next'));
    });

    it('is not held back by an entering dialog, nor by the end of another screen', () => {
      const { stack, navigator, keys } = pageStack();
      void navigator.push(screen('dialog'), 'dialog');
      void navigator.push(screen('page'));
      // The page still entering is `page-2`, so this report about the dialog does not match it and
      // the repeat is dropped.
      stack.entered('page-1');
      void navigator.push(screen('repeat'));
      expect(keys()).toEqual(['page-1', 'page-2']);
    });
  });

  describe('while popped pages slide out', () => {
    it('holds the page until the last drawn page it popped has gone', () => {
      const { stack, navigator, leaving } = pageStack();
      void navigator.push(screen('first'));
      // Without this the second page would be dropped as a repeated tap.
      stack.entered('page-1');
      void navigator.push(screen('second'), 'slide');
      void navigator.push(screen('dialog'), 'dialog');
      // Must come before the close, because `leave` holds for pages already drawn.
      ['page-1', 'page-2', 'page-3'].forEach((key) => stack.drawn(key));
      navigator.close('page-1');
      // One `true` for each of the two drawn pages; the dialog is drawn too but adds none.
      expect(leaving).toEqual([true, true]);
      stack.gone('page-3');
      stack.gone('page-1');
      expect(leaving).toEqual([true, true]);
      stack.gone('page-2');
      expect(leaving).toEqual([true, true, false]);
    });

    it.each<[string, RouteKind, boolean]>([
      ['a dialog', 'dialog', true],
      ['a page not drawn yet', 'plain', false],
    ])('does not hold for %s', (_what, kind, drawn) => {
      const { stack, navigator, leaving } = pageStack();
      void navigator.push(screen('screen'), kind);
      if (drawn) {
        stack.drawn('page-1');
      }
      navigator.pop();
      // The key was never held, so its going does not report `false` either.
      stack.gone('page-1');
      expect(leaving).toEqual([]);
    });
  });

  describe('once its shell has gone', () => {
    /** The shell's clean-up has run, and its navigation container has gone with it. */
    function gone() {
      const fixture = pageStack();
      const detach = fixture.stack.attach();
      fixture.setReady(false);
      detach();
      return fixture;
    }

    // With nothing waiting on a stack that is not ready, both calls would go on to `closeHostPage`
    // if the detached check did not return first.
    it.each<[string, (navigator: PageStack['navigator']) => void]>([
      ['a pop', (navigator) => navigator.pop('late')],
      ['closing the page itself', (navigator) => navigator.close(null)],
    ])('%s closes no host page: the one on top may be another page', (_what, act) => {
      const { navigator, hostCloses } = gone();
      act(navigator);
      expect(hostCloses()).toBe(0);
    });

    it('ends a push at once with no result, and never shows it', async () => {
      const { stack, navigator, keys, setReady } = gone();
      expect(await outcome(navigator.push(screen('late')))).toBeUndefined();
      // `showWaiting` does not look at whether the stack is attached, so an empty list here shows
      // that the late push was never queued.
      setReady(true);
      stack.showWaiting();
      expect(keys()).toEqual([]);
    });

    it('works again once set up again, as after a development remount', async () => {
      const { stack, navigator, keys, setReady, hostCloses } = gone();
      // Attached again but still not ready, so the push below waits for `showWaiting`.
      stack.attach();
      const push = navigator.push(screen('editor'), 'dialog');
      setReady(true);
      stack.showWaiting();
      expect(keys()).toEqual(['page-1']);
      navigator.pop('done');
      expect(await outcome(push)).toBe('done');
      navigator.pop();
      expect(hostCloses()).toBe(1);
    });
  });

  it('keeps a push open while its view remounts, as a development remount does', async () => {
    const { stack, navigator, leaving } = pageStack();
    const push = navigator.push(screen('editor'));
    stack.drawn('page-1');
    // No state change drops the key, so the entry survives, and nothing was popped, so no hold is
    // reported.
    stack.gone('page-1');
    stack.drawn('page-1');
    expect(await outcome(push)).toBe(open);
    expect(stack.elementOf('page-1')).toEqual(screen('editor'));
    expect(leaving).toEqual([]);
  });

  // With a shared guard the second push would be dropped, and with a shared counter it would be
  // `page-2`.
  it('gives each page stack its own keys, screens and guards', () => {
    const a = pageStack();
    const b = pageStack();
    void a.navigator.push(screen('a'));
    void b.navigator.push(screen('b'));
    expect([a.keys(), b.keys()]).toEqual([['page-1'], ['page-1']]);
    expect(b.stack.elementOf('page-1')).toEqual(screen('b'));
  });
});
