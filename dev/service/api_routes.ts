import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { open, readFile, rm } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { imagePath, randomToken } from './db';
import type { AccountRow, MemberRow, NewMember, ServiceDb, SkillBlockRow } from './db';
import {
  EnvelopeError,
  badRequest,
  envelopeCodes,
  isCalendarDate,
  optionalInteger,
  optionalNumber,
  optionalString,
  queryValue,
  requireObject,
  requireQuery,
  requireString,
  success,
} from './envelope';
import type { JsonObject } from './envelope';
import type { EndpointKey } from './control_types';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Names the endpoint for fault injection and the request log. */
    endpoint?: EndpointKey;
  }
}

export interface ApiContext {
  db: ServiceDb;
  avatarMaxBytes: number;
  /** Where uploads are written while they arrive and are checked. */
  uploadDir: string;
  /** How long an uploaded avatar no member shows is kept, for the save that will name it. */
  unusedAvatarGraceMs: number;
  /** How long a QR token created by the harness stays pending. */
  qrLifetimeMs: number;
  /** The access token the demo account signs in with. */
  demoAccessToken: string;
  /** Put before every QR and operation token issued, so that a leak check can spot them. */
  tokenPrefix: string;
}

/**
 * The crop sends a square PNG as wide as the photo's longer side: 18 to 26 MB for 12
 * megapixels, so the service leaves room for larger cameras.
 */
export const defaultAvatarMaxBytes = 64 * 1024 * 1024;
export const defaultUnusedAvatarGraceMs = 60 * 60 * 1000;

const operationRetentionMs = 24 * 60 * 60 * 1000;
const maxMembersPerSave = 20;
const maxPictureSide = 10000;
const ownImagePath = /^\/api-global\/static\/images\/([0-9a-f]{24})\.(png|jpg)$/;
const loopbackHost = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Avatars and icons of this service are kept as paths, so they survive a change of port. */
function absoluteUrl(request: FastifyRequest, stored: string): string {
  return stored.startsWith('/') ? `${origin(request)}${stored}` : stored;
}

function unauthorized(message: string): EnvelopeError {
  return new EnvelopeError(envelopeCodes.unauthorized, message);
}

function accountForToken(db: ServiceDb, token: string | undefined): AccountRow {
  if (token === undefined || token === '') {
    throw unauthorized('No access token was given.');
  }
  const account = db.accountByAccessToken(token);
  if (account === undefined) {
    throw unauthorized('The access token is not valid.');
  }
  return account;
}

/** "Authorization: Bearer <token>"; header names arrive lower-cased, the scheme is matched loosely. */
function bearerAccount(db: ServiceDb, request: FastifyRequest): AccountRow {
  const header = request.headers.authorization;
  if (header === undefined || header.trim() === '') {
    throw unauthorized('The Authorization header is missing.');
  }
  const match = /^bearer(?:\s+(\S*))?\s*$/i.exec(header.trim());
  if (match === null) {
    throw unauthorized('The Authorization header must read "Bearer <access token>".');
  }
  return accountForToken(db, match[1]);
}

function alarmJson(row: {
  scheduled_time: number;
  token: string;
  repeat_type: string;
  content: string | null;
  status: string | null;
}) {
  return {
    scheduledTime: row.scheduled_time,
    token: row.token,
    repeat_type: row.repeat_type,
    content: row.content,
    status: row.status,
  };
}

function memberJson(request: FastifyRequest, row: MemberRow): JsonObject {
  const member: JsonObject = {
    id: row.id,
    name: row.name,
    avatar: absoluteUrl(request, row.avatar),
    birthday: row.birthday,
    gender: row.gender,
    last_height: row.last_height,
    last_time: row.last_time,
    source: row.source,
  };
  if (row.notify !== null) {
    member.notify = row.notify;
  }
  if (row.message !== null) {
    member.message = row.message;
  }
  return member;
}

/**
 * Only pictures uploaded here are accepted: a member's avatar is fetched by every page that
 * shows it, and those pages must never be sent to a host other than this service.
 */
function storedAvatar(db: ServiceDb, value: string): string {
  if (value === '') {
    return value;
  }
  let path = value;
  if (!value.startsWith('/')) {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw badRequest('"avatar" must be a URL returned by the avatar upload.');
    }
    if (
      (url.protocol !== 'http:' && url.protocol !== 'https:') ||
      !loopbackHost.test(url.hostname)
    ) {
      throw badRequest('"avatar" must be a URL returned by the avatar upload.');
    }
    path = url.pathname;
  }
  const match = ownImagePath.exec(path);
  const image = match === null ? undefined : db.image(match[1]);
  if (image === undefined || image.kind !== 'avatar') {
    throw badRequest('"avatar" names no picture uploaded to this service.');
  }
  return path;
}

interface MemberChange {
  id: number | null;
  member: NewMember;
}

function readMember(db: ServiceDb, accountId: number, input: unknown, index: number): MemberChange {
  const where = `members[${index}]`;
  const source = requireObject(input, where);
  const id = optionalInteger(source, 'id', 1, Number.MAX_SAFE_INTEGER);
  const stored = id === null ? undefined : db.member(accountId, id);
  if (id !== null && stored === undefined) {
    throw new EnvelopeError(envelopeCodes.notFound, `No member with id ${id} in this family.`);
  }
  const name = requireString(source, 'name', { maxLength: 64, allowEmpty: true });
  const birthday = requireString(source, 'birthday', { maxLength: 10 });
  if (!isCalendarDate(birthday) || birthday < '1900-01-01' || birthday > '2100-12-31') {
    throw badRequest(`"birthday" of ${where} must be a date written yyyy-MM-dd.`);
  }
  const gender = optionalInteger(source, 'gender', 1, 2);
  if (gender === null) {
    throw badRequest(`"gender" of ${where} is required: 1 for male, 2 for female.`);
  }
  const sourceValue = optionalInteger(source, 'source', 0, 1000);
  const notify = optionalInteger(source, 'notify', -2147483648, 2147483647);
  // Heights come from the lamp's measurements: the values sent back are checked, not taken.
  optionalNumber(source, 'last_height', 0, 300);
  optionalInteger(source, 'last_time', 0, 253402300799);
  const avatar = optionalString(source, 'avatar', 2048);
  const message = optionalString(source, 'message', 500);
  return {
    id,
    member: {
      name,
      birthday,
      gender,
      source: sourceValue ?? stored?.source ?? 1,
      notify: source.notify === undefined ? (stored?.notify ?? null) : notify,
      last_height: stored?.last_height ?? 0,
      last_time: stored?.last_time ?? 0,
      avatar: avatar === null ? (stored?.avatar ?? '') : storedAvatar(db, avatar),
      message: source.message === undefined ? (stored?.message ?? null) : message,
    },
  };
}

function memberId(text: string, where: string): number {
  if (!/^\d{1,15}$/.test(text) || Number(text) < 1) {
    throw badRequest(`"id" ${where} must be a positive integer.`);
  }
  return Number(text);
}

async function readAt(file: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await file.read(buffer, 0, length, position);
  return buffer.subarray(0, bytesRead);
}

function pictureType(bytes: Buffer): 'image/png' | 'image/jpeg' | undefined {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) {
    return 'image/jpeg';
  }
  return undefined;
}

/**
 * Chunk by chunk from the signature through IEND, which must end the file: a decoder reads
 * the header alone, so a picture cut short or with bytes after its end would pass it.
 */
async function isWholePng(file: FileHandle, size: number): Promise<boolean> {
  let offset = 8;
  let first = true;
  while (offset + 12 <= size) {
    const head = await readAt(file, offset, 8);
    const length = head.readUInt32BE(0);
    const type = head.toString('latin1', 4, 8);
    const end = offset + 12 + length;
    if (length > 0x7fffffff || end > size || (first && type !== 'IHDR')) {
      return false;
    }
    if (type === 'IEND') {
      return length === 0 && end === size;
    }
    first = false;
    offset = end;
  }
  return false;
}

/** The picture's type, once its file is known to be a whole PNG or JPEG of a fit size. */
async function checkPicture(path: string): Promise<'image/png' | 'image/jpeg'> {
  const unreadable = badRequest('The file is not a readable PNG or JPEG picture.');
  const file = await open(path);
  let mime: 'image/png' | 'image/jpeg' | undefined;
  try {
    const { size } = await file.stat();
    if (size === 0) {
      throw badRequest('The file is empty.');
    }
    mime = pictureType(await readAt(file, 0, 8));
    if (mime === undefined) {
      throw new EnvelopeError(
        envelopeCodes.unsupportedMedia,
        'The file is neither a PNG nor a JPEG picture.',
      );
    }
    if (mime === 'image/png' && !(await isWholePng(file, size))) {
      throw badRequest('The PNG file is cut short or has bytes after its end.');
    }
  } finally {
    await file.close();
  }
  let metadata: sharp.Metadata;
  try {
    metadata = await sharp(path, { limitInputPixels: maxPictureSide * maxPictureSide }).metadata();
  } catch {
    throw unreadable;
  }
  if (metadata.format !== (mime === 'image/png' ? 'png' : 'jpeg')) {
    throw unreadable;
  }
  const { width = 0, height = 0 } = metadata;
  if (width < 1 || height < 1 || width > maxPictureSide || height > maxPictureSide) {
    throw badRequest(`The picture must be between 1 and ${maxPictureSide} pixels on each side.`);
  }
  return mime;
}

function blockJson(row: SkillBlockRow): JsonObject {
  const block: JsonObject = { id: row.id };
  const fields: [string, string | null][] = [
    ['title', row.title],
    ['topRemark', row.top_remark],
    ['topButton', row.top_button],
    ['topButtonAction', row.top_button_action],
    ['bottomRemark', row.bottom_remark],
    ['bottomButton', row.bottom_button],
    ['bottomButtonAction', row.bottom_button_action],
  ];
  for (const [key, value] of fields) {
    if (value !== null) {
      block[key] = value;
    }
  }
  block.words = JSON.parse(row.words) as unknown;
  return block;
}

/**
 * Writes the one file part named "file" to `path` as it arrives, so that a large upload holds
 * neither memory nor the other requests. The parser's own failures (a body cut short, no
 * boundary) are the sender's fault and answered as such.
 */
async function receiveOnlyFile(request: FastifyRequest, path: string): Promise<void> {
  let received = false;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') {
        continue;
      }
      if (part.fieldname !== 'file') {
        throw badRequest(
          `The picture must be in a file part named "file", not "${part.fieldname}".`,
        );
      }
      if (received) {
        throw badRequest('Send exactly one file part named "file".');
      }
      received = true;
      await pipeline(part.file, createWriteStream(path));
    }
  } catch (error) {
    const coded = error as { code?: unknown; statusCode?: unknown };
    if (error instanceof EnvelopeError || typeof coded.statusCode === 'number') {
      throw error;
    }
    throw badRequest('The multipart body is malformed or incomplete.');
  }
  if (!received) {
    throw badRequest('No file part named "file" was sent.');
  }
}

/** The endpoints under the global API base URL. */
export async function registerGlobalApi(api: FastifyInstance, context: ApiContext): Promise<void> {
  const { db } = context;

  api.get('/api/alerts/getalarmlist', { config: { endpoint: 'getalarmlist' } }, async (request) => {
    const account = accountForToken(db, queryValue(request.query, 'access_token'));
    const deviceId = requireQuery(request.query, 'device_id', 64);
    if (!db.deviceOfAccount(deviceId, account.id)) {
      throw new EnvelopeError(
        envelopeCodes.notFound,
        `No lamp with device_id "${deviceId}" belongs to this account.`,
      );
    }
    return success({ alerts: db.listAlarms(deviceId).map(alarmJson) });
  });

  api.get('/api/alerts/gentoken', { config: { endpoint: 'gentoken' } }, async () => {
    const now = Date.now();
    const token = randomToken(`${context.tokenPrefix}op_`);
    db.transaction(() => {
      db.pruneOperations(now - operationRetentionMs);
      db.issueOperation(token, now);
    });
    return success({ token });
  });

  api.get('/api/alerts/getalarm', { config: { endpoint: 'getalarm' } }, async (request) => {
    const token = requireQuery(request.query, 'token');
    const type = requireQuery(request.query, 'type');
    if (type !== 'add' && type !== 'update' && type !== 'delete') {
      throw badRequest('"type" must be add, update or delete.');
    }
    const operation = db.operation(token);
    if (operation === undefined) {
      throw new EnvelopeError(envelopeCodes.notFound, 'No operation was issued with this token.');
    }
    const action = type === 'update' ? 'modify' : type;
    return success({ status: operation.state === 'done' && operation.action === action ? 1 : 0 });
  });

  api.get('/api/stature/member', { config: { endpoint: 'member_get' } }, async (request) => {
    const account = bearerAccount(db, request);
    return success({ members: db.listMembers(account.id).map((row) => memberJson(request, row)) });
  });

  api.post('/api/stature/member', { config: { endpoint: 'member_post' } }, async (request) => {
    const account = bearerAccount(db, request);
    const body = requireObject(request.body, 'The request body');
    const list = body.members;
    if (!Array.isArray(list) || list.length === 0 || list.length > maxMembersPerSave) {
      throw badRequest(`"members" must be an array of 1 to ${maxMembersPerSave} member objects.`);
    }
    const changes = list.map((item, index) => readMember(db, account.id, item, index));
    const ids = changes.map((change) => change.id).filter((id) => id !== null);
    if (new Set(ids).size !== ids.length) {
      throw badRequest('The same member id appears twice.');
    }
    const saved = db.transaction(() => {
      const ids = changes.map((change) => {
        if (change.id === null) {
          return db.insertMember(account.id, change.member);
        }
        db.updateMember(account.id, change.id, change.member);
        return change.id;
      });
      db.pruneUnusedAvatars(Date.now() - context.unusedAvatarGraceMs);
      return ids;
    });
    return success({
      members: saved.map((id) => memberJson(request, db.member(account.id, id) as MemberRow)),
    });
  });

  api.delete('/api/stature/member', { config: { endpoint: 'member_delete' } }, async (request) => {
    const account = bearerAccount(db, request);
    const queryText = queryValue(request.query, 'id');
    const fromQuery = queryText === undefined ? undefined : memberId(queryText, 'in the query');
    let fromBody: number | undefined;
    if (request.body !== undefined && request.body !== null && request.body !== '') {
      const body = requireObject(request.body, 'The request body');
      fromBody = optionalInteger(body, 'id', 1, Number.MAX_SAFE_INTEGER) ?? undefined;
    }
    const id = fromQuery ?? fromBody;
    if (id === undefined) {
      throw badRequest('"id" is required, in the query or the JSON body.');
    }
    if (fromQuery !== undefined && fromBody !== undefined && fromQuery !== fromBody) {
      throw badRequest('"id" differs between the query and the body.');
    }
    if (db.member(account.id, id) === undefined) {
      throw new EnvelopeError(envelopeCodes.notFound, `No member with id ${id} in this family.`);
    }
    db.transaction(() => {
      db.deleteMember(account.id, id);
      db.pruneUnusedAvatars(Date.now() - context.unusedAvatarGraceMs);
    });
    return success({ id });
  });

  await api.register(async (uploads) => {
    await uploads.register(multipart, {
      limits: { fileSize: context.avatarMaxBytes, files: 1, fields: 10, parts: 11 },
    });
    uploads.post(
      '/api/stature/upload/avatar',
      { config: { endpoint: 'upload_avatar' } },
      async (request) => {
        const account = bearerAccount(db, request);
        if (!request.isMultipart()) {
          throw new EnvelopeError(
            envelopeCodes.unsupportedMedia,
            'The upload must be multipart/form-data with a file part named "file".',
          );
        }
        const path = join(context.uploadDir, randomBytes(12).toString('hex'));
        let mime: 'image/png' | 'image/jpeg';
        let bytes: Buffer;
        try {
          await receiveOnlyFile(request, path);
          mime = await checkPicture(path);
          bytes = await readFile(path);
        } finally {
          await rm(path, { force: true });
        }
        const now = Date.now();
        const id = db.transaction(() => {
          db.pruneUnusedAvatars(now - context.unusedAvatarGraceMs);
          return db.insertImage('avatar', account.id, mime, bytes, now);
        });
        return success({ url: [absoluteUrl(request, imagePath(id, mime))] });
      },
    );
  });

  api.get(
    '/api/assistant/getskilllist',
    { config: { endpoint: 'getskilllist' } },
    async (request) =>
      success(
        db.skillCategories().map((row) => ({
          id: row.id,
          name: row.name,
          desc: row.description,
          icon: absoluteUrl(request, imagePath(row.icon_image, 'image/png')),
          isNew: row.is_new,
        })),
      ),
  );

  api.get(
    '/api/assistant/getskilldetail',
    { config: { endpoint: 'getskilldetail' } },
    async (request) => {
      const id = requireQuery(request.query, 'id', 64);
      if (db.skillCategory(id) === undefined) {
        throw new EnvelopeError(envelopeCodes.notFound, `No skill category with id "${id}".`);
      }
      return success(db.skillBlocks(id).map(blockJson));
    },
  );

  api.get('/static/images/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const match = /^([0-9a-f]{24})\.(png|jpg)$/.exec(file);
    const image = match === null ? undefined : db.image(match[1]);
    if (
      match === null ||
      image === undefined ||
      (match[2] === 'jpg') !== (image.mime === 'image/jpeg')
    ) {
      return reply
        .code(404)
        .send({ code: envelopeCodes.notFound, message: 'No such picture.', data: null });
    }
    return reply
      .header('content-type', image.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(image.bytes);
  });
}

/** The endpoints under the Japan API base URL. */
export async function registerJapanApi(api: FastifyInstance, context: ApiContext): Promise<void> {
  const { db } = context;

  api.post(
    '/solvane/api/account/login/qr_code',
    { config: { endpoint: 'login_qr_code' } },
    async (request) => {
      const account = bearerAccount(db, request);
      const body = requireObject(request.body, 'The request body');
      const token = requireString(body, 'token', { maxLength: 256 });
      const now = Date.now();
      const row = db.qrToken(token);
      if (row === undefined) {
        throw new EnvelopeError(envelopeCodes.notFound, 'This QR code is unknown.');
      }
      if (row.state === 'confirmed') {
        throw new EnvelopeError(envelopeCodes.conflict, 'This QR code was already used.');
      }
      if (now >= row.expires_at) {
        throw new EnvelopeError(envelopeCodes.gone, 'This QR code has expired.');
      }
      db.confirmQrToken(token, account.id, now);
      return success({ confirmed: true });
    },
  );
}

/** A fresh pending sign-in token, as another device would show in its QR code. */
export function createQrToken(
  context: ApiContext,
  lifetimeMs: number = context.qrLifetimeMs,
): { token: string; expiresAt: number } {
  const now = Date.now();
  const token = randomToken(`${context.tokenPrefix}qr_`);
  context.db.insertQrToken(token, now, now + lifetimeMs);
  return { token, expiresAt: now + lifetimeMs };
}
