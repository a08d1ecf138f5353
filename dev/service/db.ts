import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  demoAccount,
  otherAccount,
  otherMembers,
  seedAlarms,
  seedBirthday,
  seedMembers,
  seedSkills,
} from './seed';
import type { SeedAlarm, SeedImages, SeedMember } from './seed';

export const databaseFileName = 'service.sqlite';

/** Credentials are kept only as digests, so the database file holds no usable secret. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** A short, non-secret name for a token, as the state dump shows it. */
export function tokenRef(token: string): string {
  return digest(token).slice(0, 12);
}

export function randomToken(prefix: string): string {
  return `${prefix}${randomBytes(16).toString('hex')}`;
}

// Each entry moves the schema one version up; a database is migrated step by step at start.
const migrations: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    access_token_hash TEXT NOT NULL UNIQUE
  );
  CREATE TABLE devices (
    device_id TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    name TEXT NOT NULL
  );
  CREATE TABLE alarms (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    device_id TEXT NOT NULL REFERENCES devices(device_id),
    token TEXT NOT NULL UNIQUE,
    scheduled_time INTEGER NOT NULL,
    repeat_type TEXT NOT NULL,
    content TEXT,
    status TEXT
  );
  CREATE TABLE operations (
    token_hash TEXT PRIMARY KEY,
    issued_at INTEGER NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('issued', 'scheduled', 'done', 'failed')),
    action TEXT CHECK (action IN ('add', 'modify', 'delete')),
    request TEXT,
    due_at INTEGER,
    finished_at INTEGER,
    alarm_token TEXT,
    reason TEXT
  );
  CREATE TABLE members (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    name TEXT NOT NULL,
    birthday TEXT NOT NULL,
    gender INTEGER NOT NULL,
    source INTEGER,
    notify INTEGER,
    last_height REAL NOT NULL DEFAULT 0,
    last_time INTEGER NOT NULL DEFAULT 0,
    avatar TEXT NOT NULL DEFAULT '',
    message TEXT
  );
  CREATE TABLE images (
    id TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('avatar', 'skill_icon')),
    account_id INTEGER,
    mime TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE skill_categories (
    id TEXT PRIMARY KEY,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    icon_image TEXT NOT NULL REFERENCES images(id),
    is_new TEXT
  );
  CREATE TABLE skill_blocks (
    id TEXT PRIMARY KEY,
    category_id TEXT NOT NULL REFERENCES skill_categories(id),
    position INTEGER NOT NULL,
    title TEXT,
    top_remark TEXT,
    top_button TEXT,
    top_button_action TEXT,
    bottom_remark TEXT,
    bottom_button TEXT,
    bottom_button_action TEXT,
    words TEXT NOT NULL
  );
  CREATE TABLE qr_tokens (
    token_hash TEXT PRIMARY KEY,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('pending', 'confirmed')),
    confirmed_by INTEGER REFERENCES accounts(id),
    confirmed_at INTEGER
  );
  `,
  // Accepted changes were once kept with the link's operation key: drop it, and an add's token.
  `
  UPDATE operations SET request = json_remove(request, '$.opkey') WHERE request IS NOT NULL;
  UPDATE operations SET request = json_remove(request, '$.token')
    WHERE request IS NOT NULL AND action = 'add';
  `,
];

export const schemaVersion = migrations.length;

export interface AccountRow {
  id: number;
  name: string;
  email: string;
}

export interface AlarmRow {
  id: number;
  device_id: string;
  token: string;
  scheduled_time: number;
  repeat_type: string;
  content: string | null;
  status: string | null;
}

export type OperationState = 'issued' | 'scheduled' | 'done' | 'failed';
export type AlarmAction = 'add' | 'modify' | 'delete';

export interface OperationRow {
  token_hash: string;
  issued_at: number;
  state: OperationState;
  action: AlarmAction | null;
  request: string | null;
  due_at: number | null;
  finished_at: number | null;
  alarm_token: string | null;
  reason: string | null;
}

export interface MemberRow {
  id: number;
  account_id: number;
  name: string;
  birthday: string;
  gender: number;
  source: number | null;
  notify: number | null;
  last_height: number;
  last_time: number;
  avatar: string;
  message: string | null;
}

export type NewMember = Omit<MemberRow, 'id' | 'account_id'>;

export interface ImageRow {
  id: string;
  kind: 'avatar' | 'skill_icon';
  account_id: number | null;
  mime: string;
  bytes: Buffer;
  created_at: number;
}

export interface SkillCategoryRow {
  id: string;
  position: number;
  name: string;
  description: string;
  icon_image: string;
  is_new: string | null;
}

export interface SkillBlockRow {
  id: string;
  category_id: string;
  position: number;
  title: string | null;
  top_remark: string | null;
  top_button: string | null;
  top_button_action: string | null;
  bottom_remark: string | null;
  bottom_button: string | null;
  bottom_button_action: string | null;
  words: string;
}

export interface QrTokenRow {
  token_hash: string;
  created_at: number;
  expires_at: number;
  state: 'pending' | 'confirmed';
  confirmed_by: number | null;
  confirmed_at: number | null;
}

/** Where an image the service stores is served; member avatars keep this relative form. */
export function imagePath(id: string, mime: string): string {
  return `/api-global/static/images/${id}.${mime === 'image/jpeg' ? 'jpg' : 'png'}`;
}

export interface OpenOptions {
  dataDir: string;
  /** Delete the database file first, so that the service starts from the seed data. */
  reset?: boolean;
}

export class ServiceDb {
  readonly file: string;
  private readonly db: Database.Database;

  constructor(options: OpenOptions) {
    mkdirSync(options.dataDir, { recursive: true });
    this.file = join(options.dataDir, databaseFileName);
    if (options.reset === true) {
      for (const suffix of ['', '-journal', '-wal', '-shm']) {
        rmSync(this.file + suffix, { force: true });
      }
    }
    this.db = new Database(this.file);
    try {
      this.db.pragma('foreign_keys = ON');
      this.migrate();
    } catch (error) {
      this.db.close();
      throw new Error(
        `The service database ${this.file} cannot be used (${(error as Error).message}); start with --reset to recreate it.`,
      );
    }
  }

  private migrate(): void {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    if (version > migrations.length) {
      throw new Error(
        `its schema version ${version} is newer than this service's ${migrations.length}`,
      );
    }
    for (let next = version; next < migrations.length; next += 1) {
      this.db.transaction(() => {
        this.db.exec(migrations[next]);
        this.db.pragma(`user_version = ${next + 1}`);
      })();
    }
  }

  close(): void {
    this.db.close();
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  needsSeed(): boolean {
    return this.db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() === undefined;
  }

  /** Empties every table and writes the seed data again, as one transaction. */
  resetToSeed(images: SeedImages, now: number = Date.now()): void {
    this.transaction(() => {
      for (const table of [
        'skill_blocks',
        'skill_categories',
        'members',
        'images',
        'alarms',
        'devices',
        'operations',
        'qr_tokens',
        'accounts',
        'meta',
      ]) {
        this.db.prepare(`DELETE FROM ${table}`).run();
      }
      this.seed(images, now);
    });
  }

  seed(images: SeedImages, now: number = Date.now()): void {
    this.transaction(() => {
      const addAccount = this.db.prepare(
        'INSERT INTO accounts (name, email, access_token_hash) VALUES (?, ?, ?)',
      );
      const addDevice = this.db.prepare(
        'INSERT INTO devices (device_id, account_id, name) VALUES (?, ?, ?)',
      );
      const demoId = Number(
        addAccount.run(demoAccount.name, demoAccount.email, digest(demoAccount.accessToken))
          .lastInsertRowid,
      );
      const otherId = Number(
        addAccount.run(otherAccount.name, otherAccount.email, digest(otherAccount.accessToken))
          .lastInsertRowid,
      );
      addDevice.run(demoAccount.deviceId, demoId, 'Living room lamp');
      addDevice.run(otherAccount.deviceId, otherId, 'Bedroom lamp');

      for (const alarm of seedAlarms) {
        this.insertSeedAlarm(demoAccount.deviceId, alarm, now);
      }

      const avatarIds: Record<string, string> = {};
      for (const [kind, bytes] of Object.entries(images.avatars)) {
        avatarIds[kind] = this.insertImage('avatar', demoId, 'image/png', bytes, now);
      }
      const addMembers = (accountId: number, members: readonly SeedMember[]) => {
        for (const member of members) {
          this.insertMember(accountId, {
            name: member.name,
            birthday: seedBirthday(member.birthday, now),
            gender: member.gender,
            source: 1,
            notify: member.notify,
            last_height: member.lastHeight,
            last_time:
              member.measuredDaysAgo === null
                ? 0
                : Math.round(now / 1000) - member.measuredDaysAgo * 86400,
            avatar: member.avatar === null ? '' : imagePath(avatarIds[member.avatar], 'image/png'),
            message: null,
          });
        }
      };
      addMembers(demoId, seedMembers);
      addMembers(otherId, otherMembers);

      const addCategory = this.db.prepare(
        'INSERT INTO skill_categories (id, position, name, description, icon_image, is_new) VALUES (?, ?, ?, ?, ?, ?)',
      );
      const addBlock = this.db.prepare(
        `INSERT INTO skill_blocks (id, category_id, position, title, top_remark, top_button,
           top_button_action, bottom_remark, bottom_button, bottom_button_action, words)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      seedSkills.forEach((category, position) => {
        const icon = this.insertImage(
          'skill_icon',
          null,
          'image/png',
          images.skillIcons[category.id],
          now,
        );
        addCategory.run(category.id, position, category.name, category.desc, icon, category.isNew);
        category.blocks.forEach((block, index) => {
          addBlock.run(
            `${category.id}-${index + 1}`,
            category.id,
            index,
            block.title ?? null,
            block.topRemark ?? null,
            block.topButton ?? null,
            block.topButtonAction ?? null,
            block.bottomRemark ?? null,
            block.bottomButton ?? null,
            block.bottomButtonAction ?? null,
            JSON.stringify(block.words),
          );
        });
      });

      this.db
        .prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)")
        .run(new Date(now).toISOString());
    });
  }

  private insertSeedAlarm(deviceId: string, alarm: SeedAlarm, now: number): void {
    const at = new Date(now);
    at.setDate(at.getDate() + alarm.daysAhead);
    at.setHours(alarm.hour, alarm.minute, 0, 0);
    this.insertAlarm({
      device_id: deviceId,
      token: randomToken('alm_'),
      scheduled_time: Math.round(at.getTime() / 1000),
      repeat_type: alarm.repeatType,
      content: alarm.content,
      status: 'on',
    });
  }

  /** The lamp's alarms become exactly these, as one transaction. */
  replaceAlarms(deviceId: string, alarms: readonly SeedAlarm[], now: number = Date.now()): void {
    this.transaction(() => {
      this.db.prepare('DELETE FROM alarms WHERE device_id = ?').run(deviceId);
      for (const alarm of alarms) {
        this.insertSeedAlarm(deviceId, alarm, now);
      }
    });
  }

  /** Gives an account another access token; the old one stops working. */
  setAccessToken(email: string, token: string): void {
    this.db
      .prepare('UPDATE accounts SET access_token_hash = ? WHERE email = ?')
      .run(digest(token), email);
  }

  accountByAccessToken(token: string): AccountRow | undefined {
    return this.db
      .prepare('SELECT id, name, email FROM accounts WHERE access_token_hash = ?')
      .get(digest(token)) as AccountRow | undefined;
  }

  devicesOfAccount(accountId: number): string[] {
    return (
      this.db
        .prepare('SELECT device_id FROM devices WHERE account_id = ? ORDER BY device_id')
        .all(accountId) as { device_id: string }[]
    ).map((row) => row.device_id);
  }

  deviceOfAccount(deviceId: string, accountId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM devices WHERE device_id = ? AND account_id = ?')
        .get(deviceId, accountId) !== undefined
    );
  }

  listAlarms(deviceId: string): AlarmRow[] {
    return this.db
      .prepare('SELECT * FROM alarms WHERE device_id = ? ORDER BY scheduled_time, id')
      .all(deviceId) as AlarmRow[];
  }

  alarm(deviceId: string, token: string): AlarmRow | undefined {
    return this.db
      .prepare('SELECT * FROM alarms WHERE device_id = ? AND token = ?')
      .get(deviceId, token) as AlarmRow | undefined;
  }

  insertAlarm(alarm: Omit<AlarmRow, 'id'>): void {
    this.db
      .prepare(
        `INSERT INTO alarms (device_id, token, scheduled_time, repeat_type, content, status)
         VALUES (@device_id, @token, @scheduled_time, @repeat_type, @content, @status)`,
      )
      .run(alarm);
  }

  updateAlarm(deviceId: string, token: string, scheduledTime: number, repeatType: string): void {
    this.db
      .prepare(
        'UPDATE alarms SET scheduled_time = ?, repeat_type = ? WHERE device_id = ? AND token = ?',
      )
      .run(scheduledTime, repeatType, deviceId, token);
  }

  deleteAlarm(deviceId: string, token: string): void {
    this.db.prepare('DELETE FROM alarms WHERE device_id = ? AND token = ?').run(deviceId, token);
  }

  issueOperation(token: string, now: number): void {
    this.db
      .prepare("INSERT INTO operations (token_hash, issued_at, state) VALUES (?, ?, 'issued')")
      .run(digest(token), now);
  }

  operation(token: string): OperationRow | undefined {
    return this.db.prepare('SELECT * FROM operations WHERE token_hash = ?').get(digest(token)) as
      OperationRow | undefined;
  }

  operationByHash(tokenHash: string): OperationRow | undefined {
    return this.db.prepare('SELECT * FROM operations WHERE token_hash = ?').get(tokenHash) as
      OperationRow | undefined;
  }

  updateOperation(
    tokenHash: string,
    change: Partial<Omit<OperationRow, 'token_hash' | 'issued_at'>>,
  ): void {
    const keys = Object.keys(change);
    if (keys.length === 0) {
      return;
    }
    const assignments = keys.map((key) => `${key} = @${key}`).join(', ');
    this.db
      .prepare(`UPDATE operations SET ${assignments} WHERE token_hash = @token_hash`)
      .run({ ...change, token_hash: tokenHash });
  }

  scheduledOperations(): OperationRow[] {
    return this.db
      .prepare("SELECT * FROM operations WHERE state = 'scheduled' ORDER BY due_at")
      .all() as OperationRow[];
  }

  /** Old operations are of no use to anyone; keeps the table from growing without end. */
  pruneOperations(issuedBefore: number): void {
    this.db
      .prepare("DELETE FROM operations WHERE issued_at < ? AND state <> 'scheduled'")
      .run(issuedBefore);
  }

  listMembers(accountId: number): MemberRow[] {
    return this.db
      .prepare('SELECT * FROM members WHERE account_id = ? ORDER BY id')
      .all(accountId) as MemberRow[];
  }

  member(accountId: number, id: number): MemberRow | undefined {
    return this.db
      .prepare('SELECT * FROM members WHERE account_id = ? AND id = ?')
      .get(accountId, id) as MemberRow | undefined;
  }

  insertMember(accountId: number, member: NewMember): number {
    return Number(
      this.db
        .prepare(
          `INSERT INTO members (account_id, name, birthday, gender, source, notify, last_height,
             last_time, avatar, message)
           VALUES (@account_id, @name, @birthday, @gender, @source, @notify, @last_height,
             @last_time, @avatar, @message)`,
        )
        .run({ ...member, account_id: accountId }).lastInsertRowid,
    );
  }

  updateMember(accountId: number, id: number, member: NewMember): void {
    this.db
      .prepare(
        `UPDATE members SET name = @name, birthday = @birthday, gender = @gender, source = @source,
           notify = @notify, last_height = @last_height, last_time = @last_time, avatar = @avatar,
           message = @message
         WHERE account_id = @account_id AND id = @id`,
      )
      .run({ ...member, account_id: accountId, id });
  }

  deleteMember(accountId: number, id: number): void {
    this.db.prepare('DELETE FROM members WHERE account_id = ? AND id = ?').run(accountId, id);
  }

  insertImage(
    kind: ImageRow['kind'],
    accountId: number | null,
    mime: string,
    bytes: Buffer,
    now: number,
  ): string {
    const id = randomBytes(12).toString('hex');
    this.db
      .prepare(
        'INSERT INTO images (id, kind, account_id, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(id, kind, accountId, mime, bytes, now);
    return id;
  }

  /** Removes the avatars that no member shows and that were uploaded before `before`. */
  pruneUnusedAvatars(before: number): void {
    this.db
      .prepare(
        `DELETE FROM images WHERE kind = 'avatar' AND created_at < ? AND NOT EXISTS (
           SELECT 1 FROM members WHERE members.avatar = '/api-global/static/images/' || images.id
             || CASE images.mime WHEN 'image/jpeg' THEN '.jpg' ELSE '.png' END)`,
      )
      .run(before);
  }

  image(id: string): ImageRow | undefined {
    return this.db.prepare('SELECT * FROM images WHERE id = ?').get(id) as ImageRow | undefined;
  }

  skillCategories(): SkillCategoryRow[] {
    return this.db
      .prepare('SELECT * FROM skill_categories ORDER BY position')
      .all() as SkillCategoryRow[];
  }

  skillCategory(id: string): SkillCategoryRow | undefined {
    return this.db.prepare('SELECT * FROM skill_categories WHERE id = ?').get(id) as
      SkillCategoryRow | undefined;
  }

  skillBlocks(categoryId: string): SkillBlockRow[] {
    return this.db
      .prepare('SELECT * FROM skill_blocks WHERE category_id = ? ORDER BY position')
      .all(categoryId) as SkillBlockRow[];
  }

  insertQrToken(token: string, now: number, expiresAt: number): void {
    this.db
      .prepare(
        "INSERT INTO qr_tokens (token_hash, created_at, expires_at, state) VALUES (?, ?, ?, 'pending')",
      )
      .run(digest(token), now, expiresAt);
  }

  qrToken(token: string): QrTokenRow | undefined {
    return this.db.prepare('SELECT * FROM qr_tokens WHERE token_hash = ?').get(digest(token)) as
      QrTokenRow | undefined;
  }

  confirmQrToken(token: string, accountId: number, now: number): void {
    this.db
      .prepare(
        "UPDATE qr_tokens SET state = 'confirmed', confirmed_by = ?, confirmed_at = ? WHERE token_hash = ?",
      )
      .run(accountId, now, digest(token));
  }

  /** Every table except the image bytes and credential digests, for tests and the panel. */
  dump(): ServiceStateDump {
    const all = <T>(sql: string) => this.db.prepare(sql).all() as T[];
    return {
      accounts: all<AccountRow>('SELECT id, name, email FROM accounts ORDER BY id'),
      devices: all<{ device_id: string; account_id: number; name: string }>(
        'SELECT * FROM devices ORDER BY device_id',
      ),
      alarms: all<AlarmRow>('SELECT * FROM alarms ORDER BY id'),
      operations: all<OperationRow>('SELECT * FROM operations ORDER BY issued_at').map(
        ({ token_hash, ...row }) => ({ ref: token_hash.slice(0, 12), ...row }),
      ),
      members: all<MemberRow>('SELECT * FROM members ORDER BY id'),
      images: all<Omit<ImageRow, 'bytes'> & { size: number }>(
        'SELECT id, kind, account_id, mime, length(bytes) AS size, created_at FROM images ORDER BY created_at, id',
      ),
      qrCodes: all<QrTokenRow>('SELECT * FROM qr_tokens ORDER BY created_at').map(
        ({ token_hash, ...row }) => ({ ref: token_hash.slice(0, 12), ...row }),
      ),
    };
  }
}

export interface ServiceStateDump {
  accounts: AccountRow[];
  devices: { device_id: string; account_id: number; name: string }[];
  alarms: AlarmRow[];
  /** `ref`: the start of the token's digest, enough to tell operations apart. */
  operations: (Omit<OperationRow, 'token_hash'> & { ref: string })[];
  members: MemberRow[];
  images: (Omit<ImageRow, 'bytes'> & { size: number })[];
  qrCodes: (Omit<QrTokenRow, 'token_hash'> & { ref: string })[];
}
