import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { popResult } from '../../../helper/route_helper';
import { testPlatform } from '../../../platform/test_platform';
import { PairGuidePage, PairSuccessPage } from './pair_success_page';
import { RecordingGuide } from '../../../testing/recording_guide';
import { renderScreen, settle, withSetupClock } from '../../../testing/setup_fixtures';

withSetupClock();

const transferText = /When you plug the HDMI cable/;
const endingText = /Method①/;

describe.each([
  ['PairSuccessPage', PairSuccessPage, 'pair_success_ok'],
  ['PairGuidePage', PairGuidePage, 'pair_guide_ok'],
])('%s', (_name, Page, okButton) => {
  it('starts folded; each header opens and closes its own section', async () => {
    renderScreen(new RecordingGuide(), <Page guide={new RecordingGuide()} />);
    await settle();
    expect(screen.getByText(/Setup is completed/)).toBeTruthy();
    expect([screen.queryByText(transferText), screen.queryByText(endingText)]).toEqual([
      null,
      null,
    ]);
    expect(screen.getByTestId('pair_finish_title.arrow.folded')).toBeTruthy();
    fireEvent.press(screen.getByText('How to transfer screen'));
    expect(screen.getByText(transferText)).toBeTruthy();
    expect(screen.getByText('Solvane Connector app')).toBeTruthy();
    expect(screen.getByTestId('pair_finish_title.arrow.unfolded')).toBeTruthy();
    expect(screen.queryByText(endingText)).toBeNull();
    fireEvent.press(screen.getByText('How to end screen transfer'));
    fireEvent.press(screen.getByText('How to transfer screen'));
    expect(screen.queryByText(transferText)).toBeNull();
    expect(screen.getAllByText(endingText)).toHaveLength(1);
  });

  it('"OK" closes the host page', async () => {
    renderScreen(new RecordingGuide(), <Page guide={new RecordingGuide()} />);
    await settle();
    fireEvent.press(screen.getByTestId(okButton));
    expect(testPlatform().container.closed).toEqual([popResult]);
  });
});

it('PairSuccessPage has the screen reader say once that setup is complete', async () => {
  renderScreen(new RecordingGuide(), <PairSuccessPage guide={new RecordingGuide()} />);
  await settle();
  expect(testPlatform().screen.announcements).toEqual([
    expect.stringMatching(/^Setup is completed/),
  ]);
});

it('PairSuccessPage marks the last step; PairGuidePage has no markers and "Re-setup" starts again', async () => {
  renderScreen(new RecordingGuide(), <PairSuccessPage guide={new RecordingGuide()} />);
  await settle();
  expect(screen.getByTestId('BlueStepView.current')).toHaveTextContent('完了');
  screen.unmount();
  const guide = new RecordingGuide();
  renderScreen(guide, <PairGuidePage guide={guide} />);
  await settle();
  expect(screen.queryByTestId('BlueStepView')).toBeNull();
  fireEvent.press(screen.getByText('Re-setup'));
  expect(guide.moves).toEqual([{ index: 0, values: undefined }]);
  expect(testPlatform().container.closed).toEqual([]);
});
