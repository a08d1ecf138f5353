import type { PageNavigator } from '../../../helper/page_navigator';
import { PageRequest } from '../../../helper/page_request';
import { PageLifeScope } from '../../../helper/use_page_life';
import { Alert } from '../../../models/alerts_list';
import { testPlatform } from '../../../platform/test_platform';
import { AlarmOperation, alarmLink, linkValue, pollTypeOf } from './alarm_operation';
import type { AlarmChange, AlarmOperationOutcome } from './alarm_operation';
import { AlarmServiceFixture } from '../../../testing/alarm_service_fixture';
import { serveForEachTest, settle, until } from '../../../testing/service_fixture';
import type { Reply } from '../../../testing/service_fixture';

const service = new AlarmServiceFixture();
const tokenPath = 'api/alerts/gentoken';
const pollPath = 'api/alerts/getalarm';
const values = { skillId: 'skill', opKey: 'op-1', scheduledTime: 1718000000 };

describe('the deep link of a change', () => {
  it.each<[string, AlarmChange, string, string]>([
    [
      'add',
      { action: 'add', repeatType: ',every_mon' },
      'dueros://skill?token=op-1&action=add&repeat_type=,every_mon&scheduledTime=1718000000' +
        '&module=alerts&opkey=op-1',
      'add',
    ],
    [
      'modify',
      { action: 'modify', token: 'alarm-7', repeatType: 'every_day' },
      'dueros://skill?token=alarm-7&action=modify&repeat_type=every_day' +
        '&scheduledTime=1718000000&module=alerts&opkey=op-1',
      'update',
    ],
    [
      'delete',
      { action: 'delete', token: 'alarm-7' },
      'dueros://skill?token=alarm-7&action=delete&module=alerts&opkey=op-1',
      'delete',
    ],
  ])('%s: the link and the poll type', (_name, change, link, pollType) => {
    expect(alarmLink(change, values)).toBe(link);
    expect(pollTypeOf(change)).toBe(pollType);
  });

  it.each<[string, string]>([
    ['op-1_A.b', 'op-1_A.b'],
    [',every_sun,every_sat', ',every_sun,every_sat'],
    ['', ''],
    ['a&b', 'a%26b'],
    ['a=b?c', 'a%3Db%3Fc'],
    ['a\nb', 'a%0Ab'],
    ['äb', '%C3%A4b'],
  ])('writes the value %j as %j', (value, written) => {
    expect(linkValue(value)).toBe(written);
  });
});

describe('AlarmOperation once its page has gone', () => {
  let outcomes: AlarmOperationOutcome[];
  let scope: PageLifeScope;
  let operation: AlarmOperation;
  // Its loading dialog stays up: the page goes before any answer.
  const navigator: PageNavigator = {
    push: () => new Promise(() => undefined),
    pop: () => undefined,
    canPop: () => false,
    remove: () => undefined,
    close: () => undefined,
  };
  const links = () =>
    testPlatform().channel.calls.filter((call) => call.method === 'sendBroadcastAlert');

  serveForEachTest(service);

  beforeEach(() => {
    testPlatform().channel.handlers.set('sendBroadcastAlert', () => null);
    outcomes = [];
    scope = new PageLifeScope();
    operation = new AlarmOperation(new PageRequest(scope, navigator), scope, (outcome) =>
      outcomes.push(outcome),
    );
  });

  it('sends no link for a token that arrives late', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    service.on(tokenPath, () => new Promise<Reply>((resolve) => (answer = resolve)));
    operation.start(new Alert(1718000000, 'alarm-7', 'every_day'), {
      action: 'delete',
      token: 'a',
    });
    await until(() => service.requestsTo(tokenPath).length === 1, 'the token request');
    scope.close();
    answer({ code: 200, data: { token: 'op-1' } });
    await settle();
    expect(links()).toHaveLength(0);
    expect(outcomes).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops polling and ignores a confirmation that arrives late', async () => {
    const answers: ((reply: Reply) => void)[] = [];
    service.on(tokenPath, () => ({ code: 200, data: { token: 'op-1' } }));
    service.on(pollPath, () => new Promise<Reply>((resolve) => answers.push(resolve)));
    operation.start(new Alert(1718000000, 'alarm-7', 'every_day'), {
      action: 'delete',
      token: 'a',
    });
    await until(() => links().length === 1, 'the link');
    jest.advanceTimersByTime(1000);
    await until(() => service.requestsTo(pollPath).length === 1, 'the poll');
    scope.close();
    answers.forEach((reply) => reply({ code: 200, data: { status: 1 } }));
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(service.requestsTo(pollPath)).toHaveLength(1);
    expect(outcomes).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
