/*
 * Checks that a guide given its pairing mark before rendering draws the right first screen at
 * once, with no empty page in between.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { _getPage } from '../../../main';
import { testPlatform } from '../../../platform/test_platform';
import { BlueNetGuidePage, readGuideStartAhead } from './blue_net_guide_page';

describe('the setup guide with its pairing mark read ahead', () => {
  it.each([
    ['a fresh install', undefined, 'BlueTipPage'],
    ['a completed setup', true, 'PairGuidePage'],
  ])('draws the screen of %s in its first render', async (_name, paired, screenId) => {
    // A fresh install is the mark being absent, not false, so nothing is stored in that case.
    if (paired !== undefined) {
      testPlatform().preferences.values.set('isPairSuccess', paired);
    }
    // The read must follow the preference set above and finish before the render, which gets the
    // result as a prop.
    const pairedAhead = await readGuideStartAhead();
    render(_getPage(<BlueNetGuidePage pairedAhead={pairedAhead} />));
    // No wait: without the read ahead, the first render is an empty page.
    expect(screen.getByTestId(screenId)).toBeTruthy();
  });
});
