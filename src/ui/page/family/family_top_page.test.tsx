import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { _getPage } from '../../../main';
import { testPlatform } from '../../../platform/test_platform';
import { FamilyServiceFixture, memberPath, ok } from '../../../testing/family_service_fixture';
import {
  finishTransitions,
  serveForEachTest,
  settle,
  until,
} from '../../../testing/service_fixture';
import type { Reply } from '../../../testing/service_fixture';
import { Stop } from '../../view/svg';
import { FamilyTopPage } from './family_top_page';

const service = new FamilyServiceFixture();
serveForEachTest(service, new Date(2025, 2, 15, 10, 0));

const all = { includeHiddenElements: true };
const editorSaveButtons = () => screen.queryAllByText('Save', all);
const deleteIcons = () => screen.queryAllByTestId('member_delete', all);

async function openOverview(pageArguments?: Record<string, unknown>) {
  render(_getPage(<FamilyTopPage pageArguments={pageArguments} />));
  await until(() => screen.queryByText('Solvane Family') !== null, 'the page texts');
  act(() => {
    jest.advanceTimersByTime(16);
  });
}

function seconds(date: Date): number {
  return Math.round(date.getTime() / 1000);
}

const haruto = {
  id: 1,
  name: 'Haruto',
  avatar: 'http://127.0.0.1:1/haruto.png',
  birthday: '2016-03-15',
  gender: 1,
  last_height: 120.5,
  last_time: seconds(new Date(2025, 0, 5, 9, 30)),
};
const mio = { id: 3, name: 'Mio', avatar: '', birthday: '2020-02-29', gender: 0 };

describe('FamilyTopPage', () => {
  it('loads with the bearer token and the other arguments, and shows a card per member', async () => {
    service.on('GET', memberPath, () =>
      ok({ members: [haruto, mio, { ...mio, id: 4 }, { ...mio, id: 5, birthday: 'soon' }] }),
    );
    await openOverview({ access_token: 'tok-1', lang: 'ja', uid: '42' });
    await until(() => screen.queryByText('Haruto') !== null, 'the cards');

    const [request] = service.requestsTo('GET', memberPath);
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.query).toEqual({ lang: 'ja', uid: '42' });

    expect(screen.getByText('2016-03-15')).toBeTruthy();
    expect(screen.getAllByText('Pisces')).toHaveLength(3);
    expect(screen.getByText('120.5cm')).toBeTruthy();
    expect(screen.getByText('Measure Date: 2025.1.05')).toBeTruthy();
    expect(screen.getByText('Birthday Today')).toBeTruthy();
    expect(screen.getByLabelText('image http://127.0.0.1:1/haruto.png')).toBeTruthy();
    // Same name and birthday twice: both shown, in the service's order; 29 February 2025 is 1 March.
    expect(screen.getAllByText('Mio').length).toBe(3);
    expect(screen.getAllByText('XXX.Xcm').length).toBe(3);
    expect(screen.getAllByText('351').length).toBe(2);
    expect(screen.queryByText(/Measure Date: 1970/)).toBeNull();
    // A birthday that does not parse leaves the card without birthday line and sign.
    expect(screen.getAllByText('2020-02-29').length).toBe(2);
    expect(screen.getAllByTestId('family_sign_badge').length).toBe(3);
    const firstSign = within(screen.getAllByTestId('family_sign_badge')[0]);
    expect(firstSign.UNSAFE_getAllByType(Stop).map((stop) => stop.props.stopColor)).toEqual([
      '#FFAC0C',
      '#FFAC0C',
    ]);
    expect(editorSaveButtons()).toHaveLength(0);
  });

  it('runs with an empty token and no query without arguments', async () => {
    service.on('GET', memberPath, () => ok({ members: [haruto] }));
    await openOverview();
    await until(() => screen.queryByText('Haruto') !== null, 'the cards');
    const [request] = service.requestsTo('GET', memberPath);
    // The server trims the trailing space of the bare "Bearer ".
    expect(request.headers.authorization).toBe('Bearer');
    expect(request.query).toEqual({});
  });

  it('opens the add editor for an empty family, and closes itself when it is left empty', async () => {
    service.on('GET', memberPath, () => ok({}));
    await openOverview({ access_token: 't' });
    await until(() => editorSaveButtons().length === 1, 'the add editor');
    finishTransitions();
    expect(deleteIcons()).toHaveLength(0);

    fireEvent.press(screen.getAllByTestId('top_app_bar_back', all).at(-1)!);
    await until(() => testPlatform().container.closed.length === 1, 'the page to close');
    expect(testPlatform().container.closed).toEqual(['I am result for popping.']);
    expect(service.requestsTo('GET', memberPath)).toHaveLength(2);
  });

  it('clears the cards and opens the add editor when the last member was deleted', async () => {
    let reply: Reply = ok({ members: [haruto] });
    service.on('GET', memberPath, () => reply);
    await openOverview({ access_token: 't' });
    await until(() => screen.queryByText('Haruto') !== null, 'the card');

    fireEvent.press(screen.getByText('Haruto'));
    finishTransitions();
    expect(deleteIcons()).toHaveLength(1);
    reply = ok({ members: [] });
    fireEvent.press(screen.getAllByTestId('top_app_bar_back', all).at(-1)!);
    await until(() => service.requestsTo('GET', memberPath).length === 2, 'the reload');
    await until(() => editorSaveButtons().length === 1 && deleteIcons().length === 0, 'add editor');
    expect(screen.queryByText('Haruto', all)).toBeNull();
    expect(testPlatform().container.closed).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['a failed reply', { code: 500, message: 'busy' }],
    ['a member it cannot read', ok({ members: [{ ...haruto, id: 'x' }] })],
  ])('keeps its cards after %s', async (_case, later) => {
    let reply: Reply = ok({ members: [haruto] });
    service.on('GET', memberPath, () => reply);
    await openOverview({ access_token: 't' });
    await until(() => screen.queryByText('Haruto') !== null, 'the card');

    fireEvent.press(screen.getByText('Add Member'));
    finishTransitions();
    reply = later;
    fireEvent.press(screen.getAllByTestId('top_app_bar_back', all).at(-1)!);
    await until(() => service.requestsTo('GET', memberPath).length === 2, 'the reload');
    await settle();
    finishTransitions();
    expect(screen.getByText('Haruto')).toBeTruthy();
    expect(editorSaveButtons()).toHaveLength(0);
    expect(testPlatform().container.closed).toEqual([]);
  });

  it('shows the default avatar when the picture fails', async () => {
    testPlatform().imageLoader.failing.add(haruto.avatar);
    service.on('GET', memberPath, () => ok({ members: [haruto] }));
    await openOverview({ access_token: 't' });
    await until(() => screen.queryByText('Haruto') !== null, 'the card');
    expect(screen.queryByLabelText(`image ${haruto.avatar}`)).toBeNull();
    expect(screen.getByTestId('family_member_avatar')).toBeTruthy();
  });
});
