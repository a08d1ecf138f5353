import { readdirSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import sharp from 'sharp';
import { demoAccount, otherAccount } from './seed';
import {
  call,
  demoBearer,
  envelope,
  expectEnvelopeError,
  rawCall,
  serviceForEachTest,
  state,
} from './test_service';

interface Member {
  id: number;
  name: string;
  avatar: string;
  birthday: string;
  gender: number;
  last_height: number;
  last_time: number;
  notify?: number;
}

const memberPath = '/api-global/api/stature/member';
const uploadPath = '/api-global/api/stature/upload/avatar';
const avatarMaxBytes = 64 * 1024;

const service = serviceForEachTest({ avatarMaxBytes, bodyTimeoutMs: 300 });

async function members(headers: Record<string, string> = demoBearer): Promise<Member[]> {
  const reply = envelope(await call(service, memberPath, { headers }));
  expect(reply.code).toBe(200);
  return (reply.data as { members: Member[] }).members;
}

function save(member: Record<string, unknown>, headers: Record<string, string> = demoBearer) {
  return call(service, memberPath, { method: 'POST', headers, json: { members: [member] } });
}

const newMember = { name: 'Sora', birthday: '2010-06-15', gender: 2, source: 1 };

function picture(format: 'png' | 'jpeg', side = 8): Promise<Buffer> {
  const image = sharp({
    create: { width: side, height: side, channels: 3, background: { r: 250, g: 192, b: 17 } },
  });
  return (format === 'png' ? image.png() : image.jpeg()).toBuffer();
}

/** The form the app sends: PNG bytes named temp.jpg, declared application/octet-stream. */
function avatarForm(bytes: Buffer, field = 'file'): FormData {
  const form = new FormData();
  form.append(
    field,
    new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
    'temp.jpg',
  );
  return form;
}

describe('member list', () => {
  it('gives every field the overview reads, with avatars this service serves', async () => {
    const list = await members();
    expect(list.map((member) => member.name)).toEqual(['Haruto', 'Yui', 'Mio']);
    for (const member of list) {
      expect(member).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        avatar: expect.any(String),
        birthday: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        gender: expect.any(Number),
        last_height: expect.any(Number),
        last_time: expect.any(Number),
      });
    }
    expect(list[2]).toMatchObject({ avatar: '', last_height: 0, last_time: 0, gender: 0 });
    const picture = await fetch(list[0].avatar);
    expect(list[0].avatar.startsWith(`${service.url}/api-global/`)).toBe(true);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect((await sharp(Buffer.from(await picture.arrayBuffer())).metadata()).format).toBe('png');
  });

  it.each([
    ['no Authorization header', {}, /missing/],
    ['an empty bearer', { authorization: 'Bearer ' }, /No access token/],
    ['another scheme', { authorization: `Basic ${demoAccount.accessToken}` }, /Bearer/],
    ['an unknown token', { authorization: 'Bearer not-a-token' }, /not valid/],
  ])('refuses %s with code 401', async (_case, headers, message) => {
    expectEnvelopeError(await call(service, memberPath, { headers }), 401, message);
  });

  it('takes the header and the scheme in any case', async () => {
    const reply = await call(service, memberPath, {
      headers: { AUTHORIZATION: `bEaReR ${demoAccount.accessToken}` },
    });
    expect(envelope(reply).code).toBe(200);
  });

  it('shows each account only its own family and ignores forwarded query values', async () => {
    const other = await members({ authorization: `Bearer ${otherAccount.accessToken}` });
    expect(other.map((member) => member.name)).toEqual(['Ren']);
    const reply = await call(service, `${memberPath}?lang=ja&source=app`, { headers: demoBearer });
    expect((envelope(reply).data as { members: Member[] }).members).toHaveLength(3);
  });
});

describe('demo family', () => {
  function localDate(daysFromToday: number): string {
    const day = new Date();
    day.setDate(day.getDate() + daysFromToday);
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  }

  it('has birthdays today, tomorrow and on 29 February, as of the seeding day', async () => {
    const [haruto, yui, mio] = await members();
    expect(haruto.birthday.slice(5)).toBe(localDate(0));
    expect(mio.birthday.slice(5)).toBe(localDate(1));
    expect(yui.birthday).toBe('2020-02-29');
  });
});

describe('saving and deleting members', () => {
  it('adds a member, then changes it as the editor sends it back', async () => {
    const added = envelope(await save(newMember));
    expect(added.code).toBe(200);
    const [created] = (added.data as { members: Member[] }).members;
    expect(created).toMatchObject({ ...newMember, avatar: '', last_height: 0, last_time: 0 });

    const seeded = (await members())[0];
    const edited = {
      id: seeded.id,
      name: '',
      birthday: '2016-03-16',
      gender: 2,
      source: 1,
      notify: seeded.notify ?? null,
      last_height: seeded.last_height,
      last_time: seeded.last_time,
      avatar: seeded.avatar,
    };
    expect(envelope(await save(edited)).code).toBe(200);
    const list = await members();
    expect(list).toHaveLength(4);
    expect(list[0]).toEqual({ ...seeded, name: '', birthday: '2016-03-16', gender: 2 });
  });

  it('keeps the stored avatar when the save has no "avatar" key', async () => {
    const seeded = (await members())[1];
    const { avatar: _avatar, ...rest } = seeded;
    expect(envelope(await save({ ...rest, name: 'Yui-chan' })).code).toBe(200);
    expect((await members())[1]).toMatchObject({ name: 'Yui-chan', avatar: seeded.avatar });
  });

  it.each([
    ['a body that is not an object', '[1, 2]', 400, /JSON object/],
    ['malformed JSON', '{"members": [', 400, /not valid JSON/],
    ['no members array', '{"member": {}}', 400, /"members"/],
    ['an empty members array', '{"members": []}', 400, /"members"/],
    ['a member that is not an object', '{"members": ["Sora"]}', 400, /object/],
    ['a missing name', json({ ...newMember, name: undefined }), 400, /"name"/],
    ['a name that is a number', json({ ...newMember, name: 7 }), 400, /"name"/],
    [
      'a birthday that does not exist',
      json({ ...newMember, birthday: '2021-02-29' }),
      400,
      /birthday/,
    ],
    ['a birthday in another form', json({ ...newMember, birthday: '15.06.2010' }), 400, /birthday/],
    ['gender 3', json({ ...newMember, gender: 3 }), 400, /gender/],
    ['gender as text', json({ ...newMember, gender: '1' }), 400, /gender/],
    ['half of a surrogate pair', json({ ...newMember, name: 'Mio \ud83c' }), 400, /surrogate/],
    ['a height that is text', json({ ...newMember, last_height: 'tall' }), 400, /last_height/],
    [
      'an avatar that is no URL',
      json({ ...newMember, avatar: 'javascript:alert(1)' }),
      400,
      /avatar/,
    ],
    [
      'an avatar on another host',
      json({ ...newMember, avatar: 'https://pictures.example.com/a.png' }),
      400,
      /avatar/,
    ],
    [
      'an avatar this service never stored',
      json({
        ...newMember,
        avatar: 'http://127.0.0.1:1/api-global/static/images/000000000000000000000000.png',
      }),
      400,
      /avatar/,
    ],
    ['an unknown id', json({ ...newMember, id: 9999 }), 404, /9999/],
    ['an id of another family', json({ ...newMember, id: 4 }), 404, /id 4/],
    ['an id that is text', json({ ...newMember, id: '1' }), 400, /"id"/],
  ])('refuses %s and stores nothing', async (_case, body, code, message) => {
    const before = await state(service);
    const reply = await call(service, memberPath, {
      method: 'POST',
      headers: { ...demoBearer, 'content-type': 'application/json' },
      body,
    });
    expectEnvelopeError(reply, code, message);
    expect((await state(service)).members).toEqual(before.members);
  });

  it('refuses a whole save when one of its members is bad', async () => {
    const before = await state(service);
    const reply = await call(service, memberPath, {
      method: 'POST',
      headers: demoBearer,
      json: { members: [newMember, { ...newMember, gender: 0 }] },
    });
    expectEnvelopeError(reply, 400, /members\[1\]|gender/);
    expect((await state(service)).members).toEqual(before.members);
  });

  it('refuses a save with a bad token and stores nothing', async () => {
    const before = await state(service);
    expectEnvelopeError(await save(newMember, { authorization: 'Bearer nope' }), 401);
    expect((await state(service)).members).toEqual(before.members);
  });

  it('deletes the member that the query and the body both name', async () => {
    const [first, second] = await members();
    const reply = await call(service, `${memberPath}?id=${first.id}&lang=ja`, {
      method: 'DELETE',
      headers: demoBearer,
      json: { id: first.id },
    });
    expect(envelope(reply).code).toBe(200);
    expect((await members()).map((member) => member.id)).toEqual([second.id, 3]);
  });

  it.each([
    ['no id anywhere', '', undefined, 400],
    ['ids that differ', '?id=1', { id: 2 }, 400],
    ['an id that is not a number', '?id=one', { id: 1 }, 400],
    ['an unknown id', '?id=999', { id: 999 }, 404],
    ["another family's member", '?id=4', { id: 4 }, 404],
  ])('refuses a delete with %s and deletes nothing', async (_case, query, body, code) => {
    const before = await state(service);
    const reply = await call(service, `${memberPath}${query}`, {
      method: 'DELETE',
      headers: demoBearer,
      json: body,
    });
    expectEnvelopeError(reply, code);
    expect((await state(service)).members).toEqual(before.members);
  });
});

describe('avatar upload', () => {
  it('judges the picture by its bytes, stores it and serves it back under its URL', async () => {
    for (const format of ['png', 'jpeg'] as const) {
      const bytes = await picture(format);
      const reply = envelope(
        await call(service, uploadPath, {
          method: 'POST',
          headers: demoBearer,
          body: avatarForm(bytes),
        }),
      );
      expect(reply.code).toBe(200);
      const [url] = (reply.data as { url: string[] }).url;
      expect(url).toMatch(new RegExp(`^${service.url}/api-global/static/images/`));
      const served = await fetch(url);
      expect(served.headers.get('content-type')).toBe(
        format === 'png' ? 'image/png' : 'image/jpeg',
      );
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    }
  });

  it('lets a member be saved with the uploaded URL', async () => {
    const upload = envelope(
      await call(service, uploadPath, {
        method: 'POST',
        headers: demoBearer,
        body: avatarForm(await picture('png')),
      }),
    );
    const [url] = (upload.data as { url: string[] }).url;
    expect(envelope(await save({ ...newMember, avatar: url })).code).toBe(200);
    expect((await members()).at(-1)?.avatar).toBe(url);
  });

  it('removes an avatar once no member shows it and its grace time has passed', async () => {
    await service.restart({ avatarMaxBytes, unusedAvatarGraceMs: 0 });
    const upload = async () => {
      const reply = envelope(
        await call(service, uploadPath, {
          method: 'POST',
          headers: demoBearer,
          body: avatarForm(await picture('png')),
        }),
      );
      // Uploads a millisecond apart, so that the earlier one is past a grace time of zero.
      await new Promise((resolve) => setTimeout(resolve, 2));
      return (reply.data as { url: string[] }).url[0];
    };
    const stored = async () =>
      (await state(service)).images.map((image: { id: string }) => image.id);
    const idOf = (url: string) => /([0-9a-f]{24})\.png$/.exec(url)?.[1];

    const first = await upload();
    expect(envelope(await save({ ...newMember, avatar: first })).code).toBe(200);
    const sora = (await members()).at(-1) as Member;
    const second = await upload();
    expect(await stored()).toEqual(expect.arrayContaining([idOf(first), idOf(second)]));
    expect(envelope(await save({ ...sora, avatar: second })).code).toBe(200);
    expect(await stored()).not.toContain(idOf(first));
    expect(await stored()).toContain(idOf(second));
    expect(
      envelope(
        await call(service, `${memberPath}?id=${sora.id}`, {
          method: 'DELETE',
          headers: demoBearer,
        }),
      ).code,
    ).toBe(200);
    expect(await stored()).not.toContain(idOf(second));
  });

  it('keeps an avatar no member shows yet for the save that will name it', async () => {
    const unsaved = /([0-9a-f]{24})\.png$/.exec(
      (
        envelope(
          await call(service, uploadPath, {
            method: 'POST',
            headers: demoBearer,
            body: avatarForm(await picture('png')),
          }),
        ).data as { url: string[] }
      ).url[0],
    )?.[1];
    expect(envelope(await save(newMember)).code).toBe(200);
    await call(service, uploadPath, {
      method: 'POST',
      headers: demoBearer,
      body: avatarForm(await picture('jpeg')),
    });
    expect((await state(service)).images.map((image: { id: string }) => image.id)).toContain(
      unsaved,
    );
  });

  it.each([
    ['bytes that are no picture', async () => avatarForm(Buffer.from('hello, not a picture')), 415],
    [
      'a PNG signature over garbage',
      async () =>
        avatarForm(Buffer.concat([(await picture('png')).subarray(0, 8), Buffer.alloc(64, 7)])),
      400,
    ],
    ['a PNG cut short', async () => avatarForm((await picture('png', 64)).subarray(0, -12)), 400],
    [
      'a PNG with bytes after its end',
      async () => avatarForm(Buffer.concat([await picture('png'), Buffer.from('tail')])),
      400,
    ],
    ['an empty file', async () => avatarForm(Buffer.alloc(0)), 400],
    ['a file part with another name', async () => avatarForm(await picture('png'), 'image'), 400],
    ['a picture over the size limit', async () => avatarForm(await noisyPng(avatarMaxBytes)), 413],
  ])('refuses %s and stores nothing', async (_case, form, code) => {
    const before = await state(service);
    const reply = await call(service, uploadPath, {
      method: 'POST',
      headers: demoBearer,
      body: await form(),
    });
    expectEnvelopeError(reply, code);
    expect((await state(service)).images).toEqual(before.images);
  });

  // Drawing 26 MB of picture and sending it over loopback takes a second here, many on a busy machine.
  it('takes the crop of a 12-megapixel photo under its default limit', async () => {
    await service.restart({});
    const crop = await noisyPng(26 * 1024 * 1024);
    const reply = envelope(
      await call(service, uploadPath, {
        method: 'POST',
        headers: demoBearer,
        body: avatarForm(crop),
      }),
    );
    expect(reply.code).toBe(200);
  }, 30_000);

  it('writes an upload to disk as it arrives, answering others meanwhile, and keeps no copy', async () => {
    await service.restart({});
    const uploads = join(service.dataDir, 'uploads');
    const boundary = 'b0';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="temp.jpg"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      await noisyPng(4 * 1024 * 1024),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const { port, host } = new URL(service.url);
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += String(chunk)));
    const closed = new Promise((resolve) => socket.on('close', resolve));
    socket.write(
      [
        'POST /api-global/api/stature/upload/avatar HTTP/1.1',
        `Host: ${host}`,
        `Authorization: ${demoBearer.authorization}`,
        `Content-Type: multipart/form-data; boundary=${boundary}`,
        `Content-Length: ${body.length}`,
        'Connection: close',
        '',
        '',
      ].join('\r\n'),
    );
    const half = body.length >> 1;
    socket.write(body.subarray(0, half));
    const written = () =>
      readdirSync(uploads).reduce((sum, name) => sum + statSync(join(uploads, name)).size, 0);
    for (let i = 0; i < 200 && written() < half / 2; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(written()).toBeGreaterThan(half / 2);
    expect(await members()).not.toHaveLength(0);
    socket.write(body.subarray(half));
    await closed;
    expect(answer).toMatch(/"code":200/);
    expect(readdirSync(uploads)).toEqual([]);
  });

  it('answers a malformed, incomplete or doubled upload with an envelope error', async () => {
    const png = (await picture('png')).toString('latin1');
    const filePart = (boundary: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="temp.jpg"\r\n` +
      `Content-Type: application/octet-stream\r\n\r\n${png}\r\n`;
    const whole = (boundary: string, parts: number) =>
      filePart(boundary).repeat(parts) + `--${boundary}--\r\n`;
    const cases: [string, string, string, number?][] = [
      ['cut short', 'multipart/form-data; boundary=b1', filePart('b1').slice(0, -20)],
      ['without a boundary', 'multipart/form-data', whole('b2', 1)],
      ['with two file parts', 'multipart/form-data; boundary=b3', whole('b3', 2)],
      // The announced length never arrives: answered once the body time-out has passed.
      ['never finished', 'multipart/form-data; boundary=b4', filePart('b4'), 4096],
    ];
    const before = await state(service);
    for (const [name, type, body, length] of cases) {
      const reply = await rawCall(
        service,
        [
          'POST /api-global/api/stature/upload/avatar HTTP/1.1',
          `Authorization: ${demoBearer.authorization}`,
          `Content-Type: ${type}`,
          `Content-Length: ${length ?? Buffer.byteLength(body, 'latin1')}`,
        ],
        body,
      );
      expect([name, reply.status, reply.text]).toEqual([name, 200, expect.any(String)]);
      expectEnvelopeError(reply, length === undefined ? 400 : 408);
    }
    expect((await state(service)).images).toEqual(before.images);
  });

  it('refuses a body that is not multipart, and a bad token', async () => {
    expectEnvelopeError(
      await call(service, uploadPath, { method: 'POST', headers: demoBearer, json: { file: 'x' } }),
      415,
    );
    expectEnvelopeError(
      await call(service, uploadPath, {
        method: 'POST',
        headers: { authorization: 'Bearer nope' },
        body: avatarForm(await picture('png')),
      }),
      401,
    );
  });
});

function json(value: unknown): string {
  return JSON.stringify({ members: [value] });
}

/** Random pixels do not compress, so the PNG is bigger than the given size. */
async function noisyPng(atLeast: number): Promise<Buffer> {
  const side = Math.ceil(Math.sqrt(atLeast / 3)) + 16;
  const pixels = Buffer.alloc(side * side * 3);
  for (let index = 0; index < pixels.length; index += 1) {
    pixels[index] = (index * 7919 + (index >> 3) * 104729) % 251;
  }
  const png = await sharp(pixels, { raw: { width: side, height: side, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
  expect(png.length).toBeGreaterThan(atLeast);
  return png;
}
