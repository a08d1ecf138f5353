import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { requestsInFlight } from '../../../core/net/http_manager';
import { _getPage } from '../../../main';
import { popResult } from '../../../helper/route_helper';
import { testPlatform } from '../../../platform/test_platform';
import { configureSettings } from '../../../resource/settings';
import { answerJson, serveOnLoopback } from '../../../testing/loopback_server';
import type { JsonReply } from '../../../testing/loopback_server';
import { MurvoxSkillListPage } from './murvox_skill_list_page';

let replies: Record<string, () => Promise<JsonReply>>;
const notFound = () => Promise.resolve({ status: 404, body: {} });
const server = serveOnLoopback((request, res) =>
  answerJson(res, (replies[request.path] ?? notFound)()),
);
const requests = server.requests;

// Replies cross a real loopback socket, so these tests run on the real clock, slides included,
// and a loaded machine may be slow at both.
const settled = { timeout: 10_000 };
jest.setTimeout(20_000);

const listPath = '/api/assistant/getskilllist';
const detailPath = '/api/assistant/getskilldetail';

const categories = [
  {
    id: 'music',
    name: 'Music',
    desc: 'Play songs',
    icon: 'http://127.0.0.1/music.png',
    isNew: '1',
  },
  { id: 'weather', name: 'Weather', desc: 'Ask the sky', icon: 'http://127.0.0.1/broken.png' },
];

const blocks = [
  {
    title: 'Try saying',
    topRemark: 'Open the player',
    topButton: 'Open',
    topButtonAction: 'solvane://route#page=player&name=x%20y',
    words: ['Play jazz', 'Next song'],
    bottomRemark: 'More in the app',
    bottomButton: 'More',
    bottomButtonAction: 'solvane://route#page=more',
  },
  { topRemark: '', topButton: 'Hidden', words: ['Only words'] },
  { title: '', words: [] },
];

function ok(data: unknown): () => Promise<JsonReply> {
  return () => Promise.resolve({ status: 200, body: { code: 200, data } });
}

function held(): { reply: () => Promise<JsonReply>; release: (reply: JsonReply) => void } {
  let release: (reply: JsonReply) => void = () => undefined;
  return { reply: () => new Promise((resolve) => (release = resolve)), release: (r) => release(r) };
}

beforeEach(() => {
  configureSettings({
    globalApiBaseUrl: `${server.origin}/`,
    japanApiBaseUrl: `${server.origin}/jp/`,
  });
  replies = { [listPath]: ok(categories), [detailPath]: ok(blocks) };
});

async function openList() {
  render(_getPage(<MurvoxSkillListPage />));
  await screen.findByTestId('MurvoxSkillListPage');
}

/** Opens the music category and waits for its slide to end, as a user would before tapping on. */
async function openDetail() {
  await openList();
  fireEvent.press(await screen.findByText('Music', {}, settled));
  await screen.findByTestId('MurvoxSkillTintPage');
  await waitFor(() => expect(screen.queryByTestId('entering_screen')).toBeNull(), settled);
}

describe('MurvoxSkillListPage', () => {
  it('shows the categories with their icons; a failed icon leaves its space empty', async () => {
    testPlatform().imageLoader.failing.add('http://127.0.0.1/broken.png');
    const first = held();
    replies[listPath] = first.reply;
    await openList();
    expect(screen.getByTestId('loading_dialog')).toBeTruthy();
    await waitFor(() => expect(requests).toHaveLength(1), settled);
    await act(async () => first.release({ status: 200, body: { code: 200, data: categories } }));
    const cards = await screen.findAllByTestId('skill_type_card', {}, settled);
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText('Music')).toBeTruthy();
    expect(within(cards[0]).getByText('Play songs')).toBeTruthy();
    expect(within(cards[0]).getByLabelText('image http://127.0.0.1/music.png')).toBeTruthy();
    expect(within(cards[1]).queryByLabelText(/^image /)).toBeNull();
    expect(requests.map((request) => request.url)).toEqual([listPath]);
  });

  it('shows only the title bar for an empty category list', async () => {
    replies[listPath] = ok([]);
    await openList();
    await waitFor(() => expect(screen.queryByTestId('loading_dialog')).toBeNull(), settled);
    expect(screen.queryByTestId('skill_type_card')).toBeNull();
    expect(screen.queryByTestId('request_error_page')).toBeNull();
    expect(screen.getByText('Voice Skills')).toBeTruthy();
  });

  it.each<[string, JsonReply]>([
    ['a failed request', { status: 200, body: { code: 500, message: 'down' } }],
    ['data that is not a list', { status: 200, body: { code: 200, data: { id: 'x' } } }],
    ['an element that is not an object', { status: 200, body: { code: 200, data: ['x'] } }],
    ['a field of the wrong type', { status: 200, body: { code: 200, data: [{ name: 1 }] } }],
  ])('shows the error view after %s; Reload keeps it until the reply', async (_case, reply) => {
    replies[listPath] = () => Promise.resolve(reply);
    await openList();
    expect(await screen.findByTestId('request_error_page', {}, settled)).toBeTruthy();

    const retry = held();
    replies[listPath] = retry.reply;
    fireEvent.press(screen.getByText('Reload'));
    await waitFor(() => expect(requests).toHaveLength(2), settled);
    expect(screen.getByTestId('request_error_page')).toBeTruthy();
    await act(async () => retry.release({ status: 200, body: { code: 200, data: categories } }));
    expect(await screen.findAllByTestId('skill_type_card', {}, settled)).toHaveLength(2);
  });

  it('closes the host page with its back button', async () => {
    await openList();
    fireEvent.press(screen.getByTestId('top_app_bar_back'));
    expect(testPlatform().container.closed).toEqual([popResult]);
  });

  it('cancels its request when the page closes, and a late reply changes nothing', async () => {
    const late = held();
    replies[listPath] = late.reply;
    await openList();
    await waitFor(() => expect(requests).toHaveLength(1), settled);
    // From here on: the libraries' StrictMode notices while the page mounted do not count.
    const errors = jest.spyOn(console, 'error');
    errors.mockClear();
    screen.unmount();
    await waitFor(() => expect(requestsInFlight()).toBe(0), settled);
    await act(async () => late.release({ status: 200, body: { code: 200, data: categories } }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(errors).not.toHaveBeenCalled();
    expect(testPlatform().logs.join('\n')).not.toMatch(/useSkillContent/);
  });
});

describe('MurvoxSkillTintPage', () => {
  it('opens once for a double tap on a category', async () => {
    await openList();
    const music = await screen.findByText('Music', {}, settled);
    fireEvent.press(music);
    fireEvent.press(music);
    await screen.findByTestId('MurvoxSkillTintPage');
    await waitFor(() => expect(screen.queryByTestId('entering_screen')).toBeNull(), settled);
    expect(
      screen.getAllByTestId('MurvoxSkillTintPage', { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(requests.filter((request) => request.path === detailPath)).toHaveLength(1);
  });

  it('slides in with the category name and loads its blocks by id', async () => {
    await openDetail();
    expect(screen.getAllByText('Music').length).toBeGreaterThan(0);
    expect(await screen.findAllByTestId('skill_block', {}, settled)).toHaveLength(3);
    const detail = requests.find((request) => request.path === detailPath);
    expect(detail!.query).toEqual({ id: 'music' });
  });

  it('lays out remarks, buttons and phrases as the block says', async () => {
    await openDetail();
    const [full, noTopRemark, empty] = await screen.findAllByTestId('skill_block', {}, settled);
    expect(within(full).getByTestId('skill_top_row')).toHaveTextContent('Open the playerOpen');
    expect(within(full).getByTestId('skill_card')).toHaveTextContent(
      'Try sayingPlay jazzNext song',
    );
    expect(within(full).getByTestId('skill_bottom_row')).toHaveTextContent('More in the appMore');

    expect(within(noTopRemark).queryByTestId('skill_top_row')).toBeNull();
    expect(within(noTopRemark).queryByText('Hidden')).toBeNull();
    expect(within(noTopRemark).queryByTestId('skill_bottom_row')).toBeNull();

    expect(within(empty).getByTestId('skill_card').children).toHaveLength(0);
  });

  it('hands a button action to RouteActivity with the decoded arguments', async () => {
    await openDetail();
    fireEvent.press(await screen.findByText('Open'));
    fireEvent.press(screen.getByText('More'));
    await waitFor(() => expect(testPlatform().container.opened).toHaveLength(2), settled);
    expect(testPlatform().container.opened).toEqual([
      {
        name: 'RouteActivity',
        pageArguments: {
          page: 'player',
          name: 'x y',
          deeplink: 'solvane://route#page=player&name=x%20y',
        },
        inNewContainer: true,
      },
      {
        name: 'RouteActivity',
        pageArguments: { page: 'more', deeplink: 'solvane://route#page=more' },
        inNewContainer: true,
      },
    ]);
  });

  it('returns to the list with the back button once its content shows', async () => {
    await openDetail();
    await screen.findAllByTestId('skill_block', {}, settled);
    const backs = screen.getAllByTestId('top_app_bar_back');
    fireEvent.press(backs[backs.length - 1]);
    await waitFor(() => expect(screen.queryByTestId('MurvoxSkillTintPage')).toBeNull(), settled);
    expect(screen.getAllByTestId('skill_type_card')).toHaveLength(2);
    expect(testPlatform().container.closed).toEqual([]);
  });

  it.each([
    ['loading', () => held().reply],
    ['showing the error view', () => ok([{ title: 'no words' }])],
  ])('closes the host page with the back button while %s', async (_case, reply) => {
    replies[detailPath] = reply();
    await openDetail();
    if (_case !== 'loading') {
      await screen.findByTestId('request_error_page', {}, settled);
    }
    const backs = screen.getAllByTestId('top_app_bar_back');
    fireEvent.press(backs[backs.length - 1]);
    expect(testPlatform().container.closed).toEqual([popResult]);
  });
});
