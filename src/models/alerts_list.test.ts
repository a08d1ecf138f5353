import { testPlatform } from '../platform/test_platform';
import { Alert, AlertList } from './alerts_list';

describe('AlertList.fromJson', () => {
  it('keeps the service order and every field', () => {
    const list = AlertList.fromJson({
      alerts: [
        {
          scheduledTime: 1715050800,
          token: 'b',
          repeat_type: 'every_day',
          content: 'Wake',
          status: null,
        },
        { scheduledTime: 1715000000, token: null, status: 'on' },
      ],
    });
    expect(list.alerts).toEqual([
      new Alert(1715050800, 'b', 'every_day', 'Wake'),
      new Alert(1715000000, null, null, null),
    ]);
    expect(testPlatform().logs).toEqual(['AlertList.fromJson: alerts is List']);
  });

  it.each([[{}], [{ alerts: null }]])('gives an empty list for %p', (data) => {
    expect(AlertList.fromJson(data).alerts).toEqual([]);
  });

  it.each([
    ['alerts not a list', { alerts: { a: 1 } }],
    ['an element not an object', { alerts: [1] }],
    ['scheduledTime missing', { alerts: [{ token: 't' }] }],
    ['scheduledTime as text', { alerts: [{ scheduledTime: '1715000000' }] }],
    ['scheduledTime fractional', { alerts: [{ scheduledTime: 1.5 }] }],
    ['scheduledTime past the calendar', { alerts: [{ scheduledTime: 8_640_000_000_001 }] }],
    ['scheduledTime before the calendar', { alerts: [{ scheduledTime: -8_640_000_000_001 }] }],
    ['token as number', { alerts: [{ scheduledTime: 1, token: 5 }] }],
    ['repeat_type as list', { alerts: [{ scheduledTime: 1, repeat_type: ['every_day'] }] }],
    ['status as boolean', { alerts: [{ scheduledTime: 1, status: true }] }],
    ['data not an object', 'alerts'],
  ])('fails as a whole with %s', (_name, data) => {
    expect(() => AlertList.fromJson(data)).toThrow(TypeError);
  });
});
