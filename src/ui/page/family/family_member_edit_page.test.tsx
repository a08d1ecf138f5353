import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { _getPage } from '../../../main';
import { StatureMember } from '../../../models/stature_member';
import { testPlatform } from '../../../platform/test_platform';
import { DatePicker } from '../../view/picker/datetime_picker';
import { serveForEachTest, settle, until } from '../../../testing/service_fixture';
import { FamilyMemberEditPage } from './family_member_edit_page';
import {
  FamilyServiceFixture,
  memberPath,
  ok,
  uploadPath,
} from '../../../testing/family_service_fixture';

const service = new FamilyServiceFixture();
serveForEachTest(service, new Date(2025, 2, 15, 10, 0));

beforeEach(() => {
  service.on('POST', uploadPath, () => ok({ url: ['http://127.0.0.1:1/static/images/new.png'] }));
  service.on('POST', memberPath, () => ok({ members: [] }));
  service.on('DELETE', memberPath, () => ok());
});

const all = { includeHiddenElements: true };
const forwarded = { lang: 'ja', id: 'host-id' };

function stored(fields: Record<string, unknown> = {}): StatureMember {
  return StatureMember.fromJson({
    id: 7,
    name: 'Haruto',
    avatar: 'http://127.0.0.1:1/static/images/haruto.png',
    birthday: '2016-03-15',
    gender: 1,
    last_height: 120.5,
    last_time: 1736000000,
    notify: 1,
    ...fields,
  });
}

async function openEditor(member?: StatureMember) {
  render(
    _getPage(<FamilyMemberEditPage member={member} accessToken="tok-1" forwarded={forwarded} />),
  );
  await until(() => screen.queryByText('Add Member') !== null, 'the page texts');
}

function saveEnabled(): boolean {
  return screen.getByTestId('member_save', all).props.accessibilityState?.disabled !== true;
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Picks the fixture picture and takes the crop page's result. */
async function cropPicture() {
  fireEvent.press(screen.getByTestId('member_avatar'));
  await until(() => screen.queryByText('Photo Crop', all) !== null, 'the crop page');
  advance(1000);
  await settle();
  fireEvent.press(screen.getByTestId('crop_finish'));
  await until(() => screen.queryByTestId('member_avatar_cropped', all) !== null, 'the picture');
  advance(1000);
}

const editorClosed = () => testPlatform().container.closed.length > 0;

function savedMembers(): unknown[] {
  return service
    .requestsTo('POST', memberPath)
    .map((request) => (JSON.parse(request.text) as { members: unknown[] }).members[0]);
}

async function pressSaveAndWait() {
  fireEvent.press(screen.getByTestId('member_save'));
  await settle();
  advance(300);
  await until(() => service.requestsTo('POST', memberPath).length === 1, 'the member save');
}

describe('FamilyMemberEditPage, adding', () => {
  it('needs a picture and a name', async () => {
    await openEditor();
    expect(saveEnabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('member_name'), 'Sora');
    expect(saveEnabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('member_name'), '');
    await cropPicture();
    expect(saveEnabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('member_name'), 'Sora');
    expect(saveEnabled()).toBe(true);
  });

  it('takes no more of a name than the service stores', async () => {
    await openEditor();
    const field = () => screen.getByTestId('member_name');
    expect(field().props.maxLength).toBe(64);
    fireEvent.changeText(field(), `${'n'.repeat(63)}🎂 and more`);
    expect(field().props.value).toBe('n'.repeat(63));
  });

  it('uploads the crop as temp.jpg, pauses, then saves with the URL and closes', async () => {
    await openEditor();
    await cropPicture();
    expect(testPlatform().imageCrop.crops[0]).toMatchObject({ side: 400 });
    fireEvent.changeText(screen.getByTestId('member_name'), ' Sora ');
    fireEvent.press(screen.getByTestId('member_save'));
    await until(() => service.requestsTo('POST', uploadPath).length === 1, 'the upload');

    const [upload] = service.requestsTo('POST', uploadPath);
    expect(upload.headers.authorization).toBe('Bearer tok-1');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.query).toEqual(forwarded);
    const body = upload.body.toString('latin1');
    expect(body).toContain(
      'name="file"; filename="temp.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n',
    );
    expect(upload.body.includes(Buffer.from(testPlatform().imageCrop.png))).toBe(true);

    await settle();
    expect(service.requestsTo('POST', memberPath)).toHaveLength(0);
    advance(299);
    await settle();
    expect(service.requestsTo('POST', memberPath)).toHaveLength(0);
    advance(1);
    await until(editorClosed, 'the editor to close');

    const [save] = service.requestsTo('POST', memberPath);
    expect(save.headers.authorization).toBe('Bearer tok-1');
    expect(save.query).toEqual(forwarded);
    expect(JSON.stringify(JSON.parse(save.text))).toBe(
      JSON.stringify({
        members: [
          {
            name: ' Sora ',
            birthday: '2010-06-15',
            gender: 2,
            source: 1,
            avatar: 'http://127.0.0.1:1/static/images/new.png',
          },
        ],
      }),
    );
  });

  it('uploads once and saves one member when Save is pressed twice in one tick', async () => {
    await openEditor();
    await cropPicture();
    fireEvent.changeText(screen.getByTestId('member_name'), 'Sora');
    const save = screen.getByTestId('member_save');
    fireEvent.press(save);
    fireEvent.press(save);
    await until(() => service.requestsTo('POST', uploadPath).length === 1, 'the upload');
    await settle();
    advance(300);
    await until(editorClosed, 'the editor to close');
    await settle();
    advance(1000);
    await settle();
    expect(service.requestsTo('POST', uploadPath)).toHaveLength(1);
    expect(savedMembers()).toHaveLength(1);
  });

  it.each([
    ['a failed upload', { code: 500, message: 'busy' }],
    ['an upload reply without a URL', ok({ url: [] })],
  ])('keeps the input and says "Network Error" after %s', async (_case, reply) => {
    service.on('POST', uploadPath, () => reply);
    await openEditor();
    await cropPicture();
    fireEvent.changeText(screen.getByTestId('member_name'), 'Sora');
    fireEvent.press(screen.getByTestId('member_save'));
    await until(() => testPlatform().toast.shown.length === 1, 'the toast');
    advance(1000);
    await settle();
    expect(testPlatform().toast.shown[0].text).toBe('Network Error');
    expect(testPlatform().screen.announcements).toEqual(['Network Error']);
    expect(service.requestsTo('POST', memberPath)).toHaveLength(0);
    expect(screen.queryAllByTestId('loading_dialog_with_text', all)).toHaveLength(0);
    expect(screen.getByTestId('member_name').props.value).toBe('Sora');
    expect(screen.getByTestId('member_avatar_cropped')).toBeTruthy();
    expect(saveEnabled()).toBe(true);
    expect(editorClosed()).toBe(false);
  });

  it('changes nothing when the picker is cancelled or the crop page is left', async () => {
    await openEditor();
    testPlatform().imagePicker.next = null;
    fireEvent.press(screen.getByTestId('member_avatar'));
    await settle();
    expect(screen.queryByText('Photo Crop', all)).toBeNull();

    testPlatform().imagePicker.next = 'file:///fixture/photo.jpg';
    fireEvent.press(screen.getByTestId('member_avatar'));
    await until(() => screen.queryByText('Photo Crop', all) !== null, 'the crop page');
    advance(1000);
    fireEvent.press(screen.getAllByTestId('top_app_bar_back').at(-1)!);
    advance(1000);
    await settle();
    expect(screen.queryByText('Photo Crop', all)).toBeNull();
    expect(screen.queryByTestId('member_avatar_cropped', all)).toBeNull();
    expect(editorClosed()).toBe(false);
  });
});

describe('FamilyCropImagePage', () => {
  const unreadable = 'This picture cannot be opened. Please choose another one.';

  async function openCropPage() {
    await openEditor();
    fireEvent.changeText(screen.getByTestId('member_name'), 'Mia');
    fireEvent.press(screen.getByTestId('member_avatar'));
    await until(() => screen.queryByText('Photo Crop', all) !== null, 'the crop page');
    advance(1000);
    await settle();
  }

  it('says when the picked file is no picture it can read, and takes another one', async () => {
    testPlatform().imageCrop.failing = true;
    await openCropPage();
    expect(screen.getByText(unreadable)).toBeTruthy();
    expect(screen.queryByTestId('load_ring', all)).toBeNull();
    fireEvent.press(screen.getByTestId('crop_finish'));
    await settle();
    expect(screen.queryAllByTestId('loading_dialog', all)).toHaveLength(0);
    expect(testPlatform().toast.shown.map((toast) => toast.text)).toEqual([unreadable]);
    expect(testPlatform().imageCrop.crops).toEqual([]);

    // A cancelled pick leaves the message; a readable one replaces the picture.
    testPlatform().imagePicker.next = null;
    fireEvent.press(screen.getByTestId('crop_pick_another'));
    await settle();
    expect(screen.getByText(unreadable)).toBeTruthy();
    testPlatform().imageCrop.failing = false;
    testPlatform().imagePicker.next = 'file:///fixture/other.jpg';
    fireEvent.press(screen.getByTestId('crop_pick_another'));
    await until(() => screen.queryByText(unreadable) === null, 'the other picture');
    fireEvent.press(screen.getByTestId('crop_finish'));
    await until(() => screen.queryByTestId('member_avatar_cropped', all) !== null, 'the picture');
    advance(1000);
    expect(testPlatform().imageCrop.crops.map((call) => call.source.uri)).toEqual([
      'file:///fixture/other.jpg',
    ]);
    expect(screen.getByTestId('member_name').props.value).toBe('Mia');
    expect(saveEnabled()).toBe(true);
  });

  it('tells the user when the crop fails, and stays open to try again', async () => {
    testPlatform().imageCrop.cropFailing = true;
    await openCropPage();
    fireEvent.press(screen.getByTestId('crop_finish'));
    await until(() => testPlatform().toast.shown.length === 1, 'the toast');
    advance(1000);
    expect(testPlatform().toast.shown[0].text).toBe(
      'The picture could not be cropped. Please try again.',
    );
    expect(screen.getByText('Photo Crop')).toBeTruthy();
    expect(screen.queryAllByTestId('loading_dialog', all)).toHaveLength(0);
  });
});

describe('FamilyMemberEditPage, editing', () => {
  it('sends the stored member back with its changes, keys in order', async () => {
    await openEditor(stored());
    expect(saveEnabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('member_name'), '');
    expect(saveEnabled()).toBe(true);
    await pressSaveAndWait();
    await until(editorClosed, 'the editor to close');
    expect(service.requestsTo('POST', uploadPath)).toHaveLength(0);
    expect(JSON.stringify(savedMembers()[0])).toBe(
      JSON.stringify({
        id: 7,
        name: '',
        birthday: '2016-03-15',
        gender: 1,
        source: 1,
        notify: 1,
        last_height: 120.5,
        last_time: 1736000000,
        avatar: 'http://127.0.0.1:1/static/images/haruto.png',
      }),
    );
  });

  it('disables Save again when the gender goes back, and leaves out an empty avatar', async () => {
    await openEditor(stored({ avatar: '', notify: null }));
    fireEvent.press(screen.getByTestId('member_female'));
    expect(saveEnabled()).toBe(true);
    fireEvent.press(screen.getByTestId('member_male'));
    expect(saveEnabled()).toBe(false);
    fireEvent.press(screen.getByTestId('member_female'));
    await pressSaveAndWait();
    expect(savedMembers()[0]).toEqual({
      id: 7,
      name: 'Haruto',
      birthday: '2016-03-15',
      gender: 2,
      source: 1,
      notify: null,
      last_height: 120.5,
      last_time: 1736000000,
    });
  });

  it('shows a stored gender 0 as female and enables Save at once', async () => {
    await openEditor(stored({ gender: 0 }));
    expect(screen.getByTestId('member_female').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('member_male').props.accessibilityState.checked).toBe(false);
    expect(saveEnabled()).toBe(true);
  });

  it('opens the date picker within its bounds, and a new date enables Save', async () => {
    const showDatePicker = jest.spyOn(DatePicker, 'showDatePicker');
    await openEditor(stored());
    fireEvent.press(screen.getByTestId('member_birthday'));
    const [, theme, options] = showDatePicker.mock.calls[0];
    expect(options).toMatchObject({
      minTime: new Date(1901, 0, 1),
      maxTime: new Date(2049, 11, 31),
      currentTime: new Date(2016, 2, 15),
    });
    expect(theme).toMatchObject({
      doneStyle: { color: '#FAC011' },
      itemStyle: { color: '#000046', fontSize: 18 },
      titleHeight: 44,
      itemHeight: 36,
    });
    act(() => options?.onConfirm?.(new Date(2016, 2, 15)));
    expect(saveEnabled()).toBe(false);
    act(() => options?.onConfirm?.(new Date(2016, 2, 16, 9, 30)));
    expect(saveEnabled()).toBe(true);
    expect(screen.getByText('2016-03-16', all)).toBeTruthy();
    showDatePicker.mockRestore();
  });

  it('stays open without a message when the save fails', async () => {
    service.on('POST', memberPath, () => ({ code: 500, message: 'busy' }));
    await openEditor(stored());
    fireEvent.changeText(screen.getByTestId('member_name'), 'Haru');
    await pressSaveAndWait();
    await settle();
    advance(1000);
    expect(screen.queryAllByTestId('loading_dialog_with_text', all)).toHaveLength(0);
    expect(testPlatform().toast.shown).toEqual([]);
    expect(editorClosed()).toBe(false);
    expect(screen.getByTestId('member_name').props.value).toBe('Haru');

    // The failed save is over: Save sends again.
    fireEvent.press(screen.getByTestId('member_save'));
    await settle();
    advance(300);
    await until(() => service.requestsTo('POST', memberPath).length === 2, 'the second save');
  });
});

describe('FamilyMemberEditPage, deleting', () => {
  it('asks first, then sends the id in the query and in the body once and closes', async () => {
    await openEditor(stored());
    fireEvent.press(screen.getByTestId('member_delete'));
    advance(1000);
    expect(screen.getByText('Confirm Delete')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete_cancel'));
    advance(1000);
    await settle();
    expect(screen.queryByText('Confirm Delete')).toBeNull();
    expect(service.requestsTo('DELETE', memberPath)).toHaveLength(0);

    fireEvent.press(screen.getByTestId('member_delete'));
    advance(1000);
    // Twice in one tick, as a double tap can: one delete.
    const ok = screen.getByTestId('delete_ok');
    fireEvent.press(ok);
    fireEvent.press(ok);
    await until(editorClosed, 'the editor to close');
    await settle();
    advance(1000);
    await settle();
    expect(service.requestsTo('DELETE', memberPath)).toHaveLength(1);
    const [request] = service.requestsTo('DELETE', memberPath);
    expect(request.query).toEqual({ lang: 'ja', id: '7' });
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(JSON.parse(request.text)).toEqual({ id: 7 });
  });

  it('stays open when the delete fails', async () => {
    service.on('DELETE', memberPath, () => ({ code: 404, message: 'gone' }));
    await openEditor(stored());
    fireEvent.press(screen.getByTestId('member_delete'));
    advance(1000);
    fireEvent.press(screen.getByTestId('delete_ok'));
    await until(() => service.requestsTo('DELETE', memberPath).length === 1, 'the delete');
    await settle();
    advance(1000);
    expect(screen.queryAllByTestId('loading_dialog_with_text', all)).toHaveLength(0);
    expect(editorClosed()).toBe(false);
  });

  it('has no delete action when adding', async () => {
    await openEditor();
    expect(screen.queryByTestId('member_delete')).toBeNull();
  });
});
