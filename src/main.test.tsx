import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { App, routeFactory, routerMap } from './main';
import { pushNewPage } from './helper/route_helper';
import { testPlatform } from './platform/test_platform';
import { TopAppBar } from './ui/view/top_app_bar';
import { _getPage } from './main';
import { configureSettings } from './resource/settings';
import { until } from './testing/service_fixture';
import { FamilyServiceFixture, memberPath } from './testing/family_service_fixture';

describe('routeFactory', () => {
  it.each([
    ['/', 'family_member_list'],
    ['family_page', 'family_member_list'],
    ['alert_list_page', 'alert_list'],
    ['qr_confirm_page', 'QrConfirmPage'],
    ['murvox_skill_page', 'MurvoxSkillListPage'],
    ['blue_setup_page', 'BlueNetGuidePage'],
    ['wifi_tip_page', 'WifiTipPage'],
  ])('opens %s inside the page shell', async (name, testID) => {
    render(<App name={name} arguments={{}} uniqueId="1" />);
    // A page may already have pushed its own next screen over itself (the alarm editor).
    expect(await screen.findByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([['/ '], ['FAMILY_PAGE'], [''], [' family_page'], [undefined], [null]])(
    'gives no route for %p and logs nothing',
    (name) => {
      expect(routeFactory({ name, arguments: {} }, 'x')).toBeNull();
      expect(testPlatform().logs).toEqual([]);
    },
  );

  it('gives "/" no argument map and "family_page" the host map', async () => {
    const service = new FamilyServiceFixture();
    configureSettings({ globalApiBaseUrl: await service.start() });
    service.on('GET', memberPath, () => ({ code: 401, message: 'no token' }));
    try {
      const hostArguments = { access_token: 'a', lang: 'ja' };
      for (const name of ['/', 'family_page']) {
        render(routeFactory({ name, arguments: hostArguments }, name)!.buildPage());
        await until(
          () =>
            service.requestsTo('GET', memberPath).length === 1 &&
            screen.queryAllByTestId('loading_dialog', { includeHiddenElements: true }).length === 0,
          `${name}'s list`,
        );
        screen.unmount();
        const [request] = service.requestsTo('GET', memberPath);
        await service.reset();
        service.on('GET', memberPath, () => ({ code: 401, message: 'no token' }));
        // The server trims the trailing space of a bare "Bearer ".
        expect([request.headers.authorization, request.query]).toEqual(
          name === '/' ? ['Bearer', {}] : ['Bearer a', { lang: 'ja' }],
        );
      }
    } finally {
      await service.stop();
    }
  });

  it.each([['a text'], [['a', 'list']], [7]])(
    'treats arguments %p, present but not a map, as a host error when the page is built',
    (hostArguments) => {
      const route = routeFactory({ name: 'alert_list_page', arguments: hostArguments }, '1');
      expect(() => route!.buildPage()).toThrow(TypeError);
    },
  );

  it('writes one debug line per built route, with its key and the unique id, except for "/"', () => {
    const keys = [...routerMap().keys()];
    for (const key of keys) {
      routeFactory({ name: key, arguments: {} }, `id-${key}`);
    }
    const logged = keys.filter((key) => key !== '/');
    expect(testPlatform().logs).toHaveLength(logged.length);
    testPlatform().logs.forEach((line, index) => {
      expect(line).toContain(`name=${logged[index]},`);
      expect(line).toContain(`uniqueId=id-${logged[index]}`);
    });
  });

  it('redacts token values in the route debug line', () => {
    const lines = testPlatform().logs;
    routeFactory(
      {
        name: 'qr_confirm_page',
        arguments: { email: 'a@b.c', accessToken: 'sekrit', qrToken: 'q1' },
      },
      '7',
    );
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('qr_confirm_page');
    expect(lines[0]).toContain('a@b.c');
    expect(lines[0]).not.toMatch(/sekrit|q1/);
  });
});

describe('TopAppBar', () => {
  it('closes the host page with the pop result when no backPressed is given', async () => {
    render(_getPage(<TopAppBar title="Title" />));
    fireEvent.press(await screen.findByTestId('top_app_bar_back'));
    expect(testPlatform().container.closed).toEqual(['I am result for popping.']);
  });

  it('only calls backPressed when given', async () => {
    const backPressed = jest.fn();
    render(
      _getPage(
        <TopAppBar title="Title" backPressed={backPressed} actions={[<Text key="a">Act</Text>]} />,
      ),
    );
    fireEvent.press(await screen.findByTestId('top_app_bar_back'));
    expect(backPressed).toHaveBeenCalledTimes(1);
    expect(testPlatform().container.closed).toEqual([]);
    expect(screen.getByText('Act')).toBeTruthy();
  });
});

it('pushNewPage always opens the host Wi-Fi help page', () => {
  pushNewPage();
  expect(testPlatform().container.opened).toEqual([
    { name: 'wifi_tip_page', pageArguments: undefined, inNewContainer: false },
  ]);
});
