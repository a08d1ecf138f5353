import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { _getPage } from '../../../main';
import { testPlatform } from '../../../platform/test_platform';
import {
  FamilyServiceFixture,
  memberPath,
  uploadPath,
} from '../../../testing/family_service_fixture';
import { expectNoLeaks, fakeSystemBackForEachTest } from '../../../testing/leaks';
import {
  finishTransitions,
  serveForEachTest,
  settle,
  until,
} from '../../../testing/service_fixture';
import { FamilyMemberEditPage } from './family_member_edit_page';
import { FamilyTopPage } from './family_top_page';

const service = new FamilyServiceFixture();
serveForEachTest(service, new Date(2025, 2, 15, 10, 0));
const systemBack = fakeSystemBackForEachTest();
const all = { includeHiddenElements: true };

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

async function openEditorAtCropPage() {
  render(_getPage(<FamilyMemberEditPage accessToken="tok-1" forwarded={{}} />));
  await until(() => screen.queryByText('Add Member') !== null, 'the editor');
  fireEvent.press(screen.getByTestId('member_avatar'));
  await until(() => screen.queryByText('Photo Crop', all) !== null, 'the crop page');
  advance(1000);
  await settle();
}

/** The crop page's OK, with a crop that takes its time. */
async function cropWithoutEnd() {
  testPlatform().imageCrop.crop = () => new Promise(() => undefined);
  fireEvent.press(screen.getByTestId('crop_finish'));
  await settle();
}

const states: [string, () => Promise<void>][] = [
  [
    'the family loading',
    async () => {
      service.on('GET', memberPath, () => null);
      render(_getPage(<FamilyTopPage pageArguments={{ access_token: 'tok-1' }} />));
      await until(() => screen.queryByText('Solvane Family') !== null, 'the page');
      advance(16);
      await until(() => service.requestsTo('GET', memberPath).length === 1, 'the load');
    },
  ],
  [
    'the member editor uploading',
    async () => {
      service.on('POST', uploadPath, () => null);
      await openEditorAtCropPage();
      fireEvent.press(screen.getByTestId('crop_finish'));
      await until(() => screen.queryByTestId('member_avatar_cropped', all) !== null, 'the crop');
      advance(1000);
      fireEvent.changeText(screen.getByTestId('member_name'), 'Sora');
      fireEvent.press(screen.getByTestId('member_save'));
      await until(() => service.requestsTo('POST', uploadPath).length === 1, 'the upload');
    },
  ],
  [
    'the crop page cropping',
    async () => {
      await openEditorAtCropPage();
      await cropWithoutEnd();
    },
  ],
];

describe('the family pages release everything they hold', () => {
  it.each(states)('when unmounted during %s', async (_state, reach) => {
    await reach();
    finishTransitions();
    screen.unmount();
    await expectNoLeaks();
  });

  it.each(states)('when the system back closes the page during %s', async (_state, reach) => {
    await reach();
    systemBack.press();
    finishTransitions();
    systemBack.press();
    finishTransitions();
    screen.unmount();
    await expectNoLeaks();
  });

  it('when the crop page is popped off the editor while cropping', async () => {
    await openEditorAtCropPage();
    await cropWithoutEnd();
    // The first back closes the loading dialog, the next one the crop page.
    systemBack.press();
    finishTransitions();
    systemBack.press();
    finishTransitions();
    expect(screen.queryByText('Photo Crop', all)).toBeNull();
    // The editor stays, with its page's two back listeners (its stack's, and the host's own
    // back behind it).
    await expectNoLeaks({ systemBackListeners: 2 });
  });
});
