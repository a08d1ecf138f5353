import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { ServiceDb, databaseFileName, schemaVersion } from './db';
import {
  alarmListPath,
  call,
  demoBearer,
  envelope,
  removeDataDir,
  startService,
  temporaryDataDir,
} from './test_service';

let dataDir: string;

beforeEach(() => {
  dataDir = temporaryDataDir();
});

afterEach(() => {
  removeDataDir(dataDir);
});

interface Member {
  name: string;
  avatar: string;
}

async function memberList(service: Awaited<ReturnType<typeof startService>>): Promise<Member[]> {
  return (
    envelope(await call(service, '/api-global/api/stature/member', { headers: demoBearer }))
      .data as { members: Member[] }
  ).members;
}

describe('the database file', () => {
  it('keeps members, avatars and their URLs across a restart on another port', async () => {
    const first = await startService({ dataDir });
    const png = await sharp({
      create: { width: 4, height: 4, channels: 3, background: { r: 0, g: 0, b: 255 } },
    })
      .png()
      .toBuffer();
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array(png)], { type: 'application/octet-stream' }),
      'temp.jpg',
    );
    const upload = envelope(
      await call(first, '/api-global/api/stature/upload/avatar', {
        method: 'POST',
        headers: demoBearer,
        body: form,
      }),
    );
    const [url] = (upload.data as { url: string[] }).url;
    await call(first, '/api-global/api/stature/member', {
      method: 'POST',
      headers: demoBearer,
      json: { members: [{ name: 'Sora', birthday: '2010-06-15', gender: 2, avatar: url }] },
    });
    await first.close();

    const second = await startService({ dataDir });
    try {
      const sora = (await memberList(second)).find((member) => member.name === 'Sora');
      expect(sora?.avatar).toBe(url.replace(first.url, second.url));
      const served = await fetch(sora?.avatar ?? '');
      expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
    } finally {
      await second.close();
    }
  });

  it('does not seed again on restart, and starts from the seed data with reset', async () => {
    const first = await startService({ dataDir });
    for (const id of [1, 2, 3]) {
      await call(first, `/api-global/api/stature/member?id=${id}`, {
        method: 'DELETE',
        headers: demoBearer,
      });
    }
    await first.close();

    const second = await startService({ dataDir });
    expect(await memberList(second)).toEqual([]);
    await second.close();

    const third = await startService({ dataDir, reset: true });
    expect((await memberList(third)).map((member) => member.name)).toEqual([
      'Haruto',
      'Yui',
      'Mio',
    ]);
    await third.close();
  });

  it('keeps no operation key of an accepted change, in the file or in the state it shows', async () => {
    const service = await startService({ dataDir, assistantDelayMs: 60000 });
    const op = (
      envelope(await call(service, '/api-global/api/alerts/gentoken')).data as { token: string }
    ).token;
    const link = `dueros://skill-1?token=${op}&action=add&repeat_type=every_day&scheduledTime=1700000000&module=alerts&opkey=${op}`;
    await call(service, '/harness/service/assistant/links', { method: 'POST', json: { link } });
    const shown = (await call(service, '/harness/service/state')).text;
    await service.close();
    expect(shown).toContain('scheduled');
    expect(shown).not.toContain(op);
    for (const suffix of ['', '-wal', '-journal']) {
      const file = join(dataDir, databaseFileName + suffix);
      if (existsSync(file)) {
        expect(readFileSync(file).includes(op)).toBe(false);
      }
    }
  });

  it('drops the operation keys that an older database kept with its accepted changes', async () => {
    const first = await startService({ dataDir });
    await first.close();
    const older = new Database(join(dataDir, databaseFileName));
    const kept = JSON.stringify({
      action: 'add',
      token: 'op_old',
      opkey: 'op_old',
      scheduledTime: 1,
    });
    older
      .prepare(
        "INSERT INTO operations (token_hash, issued_at, state, action, request) VALUES ('h', 0, 'failed', 'add', ?)",
      )
      .run(kept);
    older.pragma(`user_version = ${schemaVersion - 1}`);
    older.close();

    const second = await startService({ dataDir });
    await second.close();
    const migrated = new Database(join(dataDir, databaseFileName));
    const row = migrated.prepare("SELECT request FROM operations WHERE token_hash = 'h'").get() as {
      request: string;
    };
    migrated.close();
    expect(JSON.parse(row.request)).toEqual({ action: 'add', scheduledTime: 1 });
  });

  it('applies a change the assistant had accepted before the service stopped', async () => {
    const first = await startService({ dataDir, assistantDelayMs: 60000 });
    const op = (
      envelope(await call(first, '/api-global/api/alerts/gentoken')).data as { token: string }
    ).token;
    const link = `dueros://skill-1?token=${op}&action=add&repeat_type=every_day&scheduledTime=1700000000&module=alerts&opkey=${op}`;
    await call(first, '/harness/service/assistant/links', { method: 'POST', json: { link } });
    await first.close();

    // Bring the change's due time forward, so that the restarted assistant applies it at once.
    const database = new Database(join(dataDir, databaseFileName));
    database.prepare("UPDATE operations SET due_at = 0 WHERE state = 'scheduled'").run();
    database.close();

    const second = await startService({ dataDir });
    try {
      let status = 0;
      for (let attempt = 0; attempt < 50 && status !== 1; attempt += 1) {
        await new Promise((resolve) => setImmediate(resolve));
        status = (
          envelope(await call(second, `/api-global/api/alerts/getalarm?token=${op}&type=add`))
            .data as { status: number }
        ).status;
      }
      expect(status).toBe(1);
      const alarms = (
        envelope(await call(second, alarmListPath)).data as {
          alerts: { scheduledTime: number }[];
        }
      ).alerts;
      expect(alarms.filter((alarm) => alarm.scheduledTime === 1700000000)).toHaveLength(1);
    } finally {
      await second.close();
    }
  });

  it('stores no access token, QR token or operation token in the file', async () => {
    const service = await startService({ dataDir });
    const qr = (await call(service, '/harness/demo-args/qr_confirm_page')).body as {
      qrToken: string;
      accessToken: string;
    };
    const op = (
      envelope(await call(service, '/api-global/api/alerts/gentoken')).data as {
        token: string;
      }
    ).token;
    await service.close();
    const file = readFileSync(join(dataDir, databaseFileName));
    for (const secret of [qr.qrToken, qr.accessToken, op]) {
      expect(file.includes(Buffer.from(secret))).toBe(false);
    }
  });

  it.each([
    [
      'a file that is not a database',
      () => writeFileSync(join(dataDir, databaseFileName), 'not sqlite'),
    ],
    [
      'a database of a newer schema',
      () => {
        const database = new Database(join(dataDir, databaseFileName));
        database.pragma(`user_version = ${schemaVersion + 1}`);
        database.close();
      },
    ],
  ])('refuses %s with a clear message, and reset recovers', (_case, prepare) => {
    prepare();
    expect(() => new ServiceDb({ dataDir })).toThrow(/--reset/);
    const db = new ServiceDb({ dataDir, reset: true });
    expect(db.needsSeed()).toBe(true);
    db.close();
  });
});
