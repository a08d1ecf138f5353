import { Alert } from '../models/alerts_list';
import { testPlatform } from '../platform/test_platform';
import { BusEvent, EventBusUtil, RefreshListEvent, SelectTypeEvent } from './event_bus_util';
import type { EventSubscription } from './event_bus_util';

const subscriptions: EventSubscription[] = [];

function listen<T extends BusEvent>(
  type: abstract new (...args: never[]) => T,
  seen: unknown[],
  name = '',
) {
  subscriptions.push(EventBusUtil.onEvent(type, (event) => seen.push(name === '' ? event : name)));
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  subscriptions.splice(0).forEach((subscription) => subscription.cancel());
});

it('delivers after post returns, in posting order, filtered by type', async () => {
  const refreshes: unknown[] = [];
  const selections: unknown[] = [];
  const everything: unknown[] = [];
  listen(RefreshListEvent, refreshes);
  listen(SelectTypeEvent, selections);
  subscriptions.push(EventBusUtil.onEvent((event) => everything.push(event)));
  const first = new SelectTypeEvent(new Alert(1, 't', 'every_day'));
  const second = new RefreshListEvent();
  const third = new SelectTypeEvent(new Alert(2));

  EventBusUtil.post(first);
  EventBusUtil.post(second);
  EventBusUtil.post(third);
  expect(everything).toEqual([]);

  await flush();
  expect(everything).toEqual([first, second, third]);
  expect(selections).toEqual([first, third]);
  expect(refreshes).toEqual([second]);
  expect((selections[0] as SelectTypeEvent).alert).toBe(first.alert);
});

it('loses an event posted while nobody listens', async () => {
  EventBusUtil.post(new RefreshListEvent());
  const late: unknown[] = [];
  listen(RefreshListEvent, late);
  await flush();
  expect(late).toEqual([]);
});

it('reaches both open lists once each', async () => {
  const seen: unknown[] = [];
  listen(RefreshListEvent, seen, 'list 1');
  listen(RefreshListEvent, seen, 'list 2');
  EventBusUtil.post(new RefreshListEvent());
  await flush();
  expect(seen).toEqual(['list 1', 'list 2']);
});

it('delivers nothing to a subscription cancelled before delivery', async () => {
  const seen: unknown[] = [];
  const subscription = EventBusUtil.onEvent(RefreshListEvent, (event) => seen.push(event));
  EventBusUtil.post(new RefreshListEvent());
  subscription.cancel();
  await flush();
  expect(seen).toEqual([]);
});

it('keeps delivering to the others when one handler throws, and prints the error', async () => {
  const seen: unknown[] = [];
  subscriptions.push(
    EventBusUtil.onEvent(RefreshListEvent, () => {
      throw new Error('handler bug');
    }),
  );
  listen(RefreshListEvent, seen, 'next');
  EventBusUtil.post(new RefreshListEvent());
  await flush();
  expect(seen).toEqual(['next']);
  expect(testPlatform().logs[0]).toBe('Error: handler bug');
});
