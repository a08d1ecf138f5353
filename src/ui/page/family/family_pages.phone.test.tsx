import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { act, fireEvent, screen } from '@testing-library/react-native';
import sharp from 'sharp';
import { appKey } from '../../../main';
import { mountHostPage } from '../../../testing/phone/host_app';
import { loopbackServicesForEachTest } from '../../../testing/phone/loopback_services';
import { phoneDevice } from '../../../testing/phone/phone_device';
import type { PickerFailure } from '../../../testing/phone/phone_device';
import { until, untilShown } from '../../../testing/phone/wait';

const services = loopbackServicesForEachTest();

interface StoredMember {
  name: string;
  avatar: string;
}

async function storedMembers(): Promise<StoredMember[]> {
  return ((await services.control('/harness/service/state')) as { members: StoredMember[] })
    .members;
}

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'solvane-gallery-'));
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** The colours of the photo's four quarters, and the white the crop draws outside its circle. */
const colours = {
  red: [220, 30, 30],
  green: [30, 180, 60],
  blue: [30, 60, 220],
  yellow: [230, 200, 20],
  white: [255, 255, 255],
  black: [0, 0, 0],
} as const;
type Colour = keyof typeof colours;

/** A 300 x 150 photo in the gallery, one colour per quarter, handed over as the picker's file copy. */
async function galleryPhoto(): Promise<string> {
  const width = 300;
  const height = 150;
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const quarter: Colour =
        y < height / 2 ? (x < width / 2 ? 'red' : 'green') : x < width / 2 ? 'blue' : 'yellow';
      pixels.set(colours[quarter], (y * width + x) * 3);
    }
  }
  const file = join(folder, 'photo.jpg');
  writeFileSync(
    file,
    await sharp(pixels, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 95 })
      .toBuffer(),
  );
  return pathToFileURL(file).href;
}

/** The named colour nearest to each sampled pixel of a PNG; "transparent" where nothing was drawn. */
async function colourAt(png: Buffer, points: Record<string, [number, number]>) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const name = ([x, y]: [number, number]): string => {
    const at = (y * info.width + x) * info.channels;
    if (data[at + 3] < 200) {
      return 'transparent';
    }
    const distance = (colour: Colour) =>
      colours[colour]
        .map((value, channel) => Math.abs(value - data[at + channel]))
        .reduce((sum, difference) => sum + difference, 0);
    return (Object.keys(colours) as Colour[]).reduce((best, colour) =>
      distance(colour) < distance(best) ? colour : best,
    );
  };
  return Object.fromEntries(Object.entries(points).map(([where, point]) => [where, name(point)]));
}

async function openOverview() {
  const pageArguments = await services.demoArguments('family_page');
  mountHostPage(appKey, { name: 'family_page', arguments: pageArguments, uniqueId: 'f' });
  expect(await screen.findByText('Haruto', {}, { timeout: 4000 })).toBeTruthy();
}

describe('the family pages on a phone', () => {
  it('add a member with an avatar from the photo picker, cropped to a circle on white by the drawing library', async () => {
    phoneDevice().galleryPick = await galleryPhoto();
    await openOverview();
    fireEvent.press(screen.getByRole('button', { name: 'Add Member' }));
    await untilShown('member_avatar');
    fireEvent.press(screen.getByTestId('member_avatar'));
    await untilShown('crop_finish');
    expect(phoneDevice().pickerOptions).toEqual([
      expect.objectContaining({
        mediaType: 'photo',
        selectionLimit: 1,
        assetRepresentationMode: 'compatible',
        maxWidth: 2048,
        maxHeight: 2048,
      }),
    ]);
    fireEvent.press(screen.getByTestId('crop_finish'));
    await untilShown('member_avatar_cropped', 8000);
    fireEvent.changeText(screen.getByTestId('member_name'), 'Sora');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Sora', {}, { timeout: 8000 })).toBeTruthy();

    const upload = phoneDevice().httpRequests.find((request) =>
      request.url.includes('/api/stature/upload/avatar'),
    );
    expect(upload?.headers).toMatchObject({ authorization: expect.stringMatching(/^Bearer \S/) });
    expect(upload?.body).toContain('name="file"; filename="temp.jpg"');
    const sora = (await storedMembers()).find((member) => member.name === 'Sora');
    const picture = await fetch(`${services.url}${sora?.avatar ?? ''}`);
    const png = Buffer.from(await picture.arrayBuffer());
    expect(await sharp(png).metadata()).toMatchObject({ format: 'png', width: 300, height: 300 });
    // At rest the photo lies centred across the 300 px square, 75 px to 225 px down, under a
    // circle of radius 150 about the centre; white everywhere else.
    expect(
      await colourAt(png, {
        'top left corner': [2, 2],
        'bottom right corner': [297, 297],
        'in the circle above the photo': [150, 40],
        'in the photo, outside the circle, top left': [8, 80],
        'in the photo, outside the circle, bottom right': [291, 219],
        'top left quarter': [90, 110],
        'top left quarter, inside the circle edge': [20, 100],
        'top right quarter': [210, 110],
        'bottom left quarter': [90, 190],
        'bottom right quarter': [210, 190],
      }),
    ).toEqual({
      'top left corner': 'white',
      'bottom right corner': 'white',
      'in the circle above the photo': 'white',
      'in the photo, outside the circle, top left': 'white',
      'in the photo, outside the circle, bottom right': 'white',
      'top left quarter': 'red',
      'top left quarter, inside the circle edge': 'red',
      'top right quarter': 'green',
      'bottom left quarter': 'blue',
      'bottom right quarter': 'yellow',
    });
  });

  it.each<[string, null | PickerFailure]>([
    ['the user cancels the picker', null],
    ['the picker may not read the photos', { errorCode: 'permission', errorMessage: 'Denied' }],
    ['the picker fails', { errorCode: 'others', errorMessage: 'The photo could not be loaded' }],
  ])('leave the member editor as it was when %s', async (_case, answer) => {
    phoneDevice().galleryPick = answer;
    await openOverview();
    fireEvent.press(screen.getByRole('button', { name: 'Add Member' }));
    await untilShown('member_avatar');
    fireEvent.changeText(screen.getByTestId('member_name'), 'Sora');
    const printed = phoneDevice().logs.length;
    for (const picks of [1, 2]) {
      fireEvent.press(screen.getByTestId('member_avatar'));
      await until(() => phoneDevice().pickerOptions.length === picks, 'the photo picker');
      // The picker's answer, then whatever the page does with it.
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
    expect(screen.queryByTestId('crop_finish')).toBeNull();
    expect(screen.queryByTestId('member_avatar_cropped')).toBeNull();
    expect(screen.getByTestId('member_name').props.value).toBe('Sora');
    expect(phoneDevice().logs.slice(printed)).toEqual([]);
  });

  it('save a changed name with the bearer header', async () => {
    await openOverview();
    fireEvent.press(screen.getByRole('button', { name: /^Haruto/ }));
    await untilShown('member_name');
    fireEvent.changeText(screen.getByTestId('member_name'), 'Haru');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Haru', {}, { timeout: 5000 })).toBeTruthy();

    const save = phoneDevice().httpRequests.find(
      (request) => request.method === 'POST' && request.url.includes('/api/stature/member'),
    );
    expect(save?.headers).toMatchObject({ authorization: expect.stringMatching(/^Bearer \S/) });
    expect(JSON.parse(save?.body ?? '{}')).toMatchObject({
      members: [expect.objectContaining({ name: 'Haru', source: 1 })],
    });
    expect((await storedMembers()).map((member) => member.name)).toContain('Haru');
  });
});
