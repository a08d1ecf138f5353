import { redactText } from '../redaction';
import { Assistant, parseAlarmLink } from './assistant';
import { ServiceDb } from './db';
import { demoAccount, renderSeedImages } from './seed';
import { removeDataDir, temporaryDataDir } from './test_service';

const skill = 'a1b2c3d4-0000-4000-8000-000000000001';

describe('the assistant over time', () => {
  let dataDir: string;
  let db: ServiceDb;
  let assistant: Assistant;

  beforeEach(async () => {
    const images = await renderSeedImages();
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    dataDir = temporaryDataDir();
    db = new ServiceDb({ dataDir });
    db.seed(images);
    assistant = new Assistant(db, demoAccount.deviceId, {
      mode: 'online',
      delayMs: 1500,
      slowDelayMs: 12000,
    });
  });

  afterEach(() => {
    assistant.cancelAll();
    db.close();
    removeDataDir(dataDir);
    jest.useRealTimers();
  });

  function issue(token: string): string {
    db.issueOperation(token, Date.now());
    return token;
  }

  const addLink = (op: string) =>
    `dueros://${skill}?token=${op}&action=add&repeat_type=no_repeat&scheduledTime=1800000000&module=alerts&opkey=${op}`;

  it('applies an accepted change after its delay, not before', () => {
    const op = issue('op_delay');
    const count = db.listAlarms(demoAccount.deviceId).length;
    expect(assistant.receive(addLink(op))).toMatchObject({ accepted: true, action: 'add' });
    jest.advanceTimersByTime(1499);
    expect(db.operation(op)?.state).toBe('scheduled');
    expect(db.listAlarms(demoAccount.deviceId)).toHaveLength(count);
    jest.advanceTimersByTime(1);
    expect(db.operation(op)?.state).toBe('done');
    expect(db.listAlarms(demoAccount.deviceId)).toHaveLength(count + 1);
  });

  it('while slow, confirms only after the editor has given up polling', () => {
    assistant.settings.mode = 'slow';
    const op = issue('op_slow');
    assistant.receive(addLink(op));
    jest.advanceTimersByTime(8000);
    expect(db.operation(op)?.state).toBe('scheduled');
    jest.advanceTimersByTime(4000);
    expect(db.operation(op)?.state).toBe('done');
  });

  it('refuses an operation token after ten minutes', () => {
    const op = issue('op_old');
    jest.advanceTimersByTime(10 * 60 * 1000 + 1);
    expect(assistant.receive(addLink(op))).toEqual({
      accepted: false,
      reason: expect.stringMatching(/expired/),
    });
    expect(db.operation(op)?.state).toBe('failed');
  });

  it('fails a change whose alarm was removed while it waited', () => {
    const [alarm] = db.listAlarms(demoAccount.deviceId);
    const modify = issue('op_modify');
    const remove = issue('op_remove');
    assistant.settings.delayMs = 2000;
    assistant.receive(
      `dueros://${skill}?token=${alarm.token}&action=modify&repeat_type=every_day&scheduledTime=1&module=alerts&opkey=${modify}`,
    );
    assistant.settings.delayMs = 100;
    assistant.receive(
      `dueros://${skill}?token=${alarm.token}&action=delete&module=alerts&opkey=${remove}`,
    );
    jest.advanceTimersByTime(2000);
    expect(db.operation(remove)?.state).toBe('done');
    expect(db.operation(modify)).toMatchObject({
      state: 'failed',
      reason: expect.stringMatching(/removed/),
    });
    expect(db.alarm(demoAccount.deviceId, alarm.token)).toBeUndefined();
  });

  it('keeps the links it saw with their tokens hidden', () => {
    const op = issue('op_history');
    assistant.receive(addLink(op));
    expect(JSON.stringify(assistant.links)).not.toContain(op);
  });
});

describe('alarm links', () => {
  it('reads the three links the editor builds, keeping a day list as written', () => {
    expect(
      parseAlarmLink(
        `dueros://${skill}?token=op1&action=add&repeat_type=,every_mon,every_wed&scheduledTime=1700000000&module=alerts&opkey=op1`,
      ),
    ).toEqual({
      skillId: skill,
      action: 'add',
      token: 'op1',
      opkey: 'op1',
      repeatType: ',every_mon,every_wed',
      scheduledTime: 1700000000,
    });
    expect(
      parseAlarmLink(
        `dueros://${skill}?token=alm1&action=modify&repeat_type=&scheduledTime=0&module=alerts&opkey=op2`,
      ),
    ).toMatchObject({ action: 'modify', token: 'alm1', repeatType: '', scheduledTime: 0 });
    expect(
      parseAlarmLink(`dueros://${skill}?token=alm1&action=delete&module=alerts&opkey=op3`),
    ).toEqual({ skillId: skill, action: 'delete', token: 'alm1', opkey: 'op3' });
  });

  it('hides both tokens when shown', () => {
    expect(redactText(`dueros://${skill}?token=alm1&action=delete&module=alerts&opkey=op3`)).toBe(
      `dueros://${skill}?token=***&action=delete&module=alerts&opkey=***`,
    );
  });
});
