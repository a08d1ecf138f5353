import React, { StrictMode } from 'react';
import type { ReactElement } from 'react';

type TestingLibrary = typeof import('@testing-library/react-native');
type RenderOptions = NonNullable<Parameters<TestingLibrary['render']>[1]>;

/**
 * StrictMode must be the root element: React runs the double effects of a newly placed tree only
 * when the placed element is StrictMode itself, so a test's own wrapper goes inside it.
 */
function strictOptions(ui: ReactElement, options: RenderOptions): [ReactElement, RenderOptions] {
  const { wrapper: Inner, ...rest } = options;
  return [Inner === undefined ? ui : <Inner>{ui}</Inner>, { ...rest, wrapper: StrictMode }];
}

/**
 * The testing library with every `render` under StrictMode, so each test mounts its tree, runs
 * its effects' clean-ups and sets them up again, as React does in development: work started
 * twice or left running by the first run shows up as a double request or a leak.
 */
export function strictTestingLibrary(): TestingLibrary {
  const actual = jest.requireActual<TestingLibrary>('@testing-library/react-native');
  const strictRender: TestingLibrary['render'] = (ui, options = {}) =>
    actual.render(...strictOptions(ui, options));
  const strictRenderAsync: TestingLibrary['renderAsync'] = (ui, options = {}) =>
    actual.renderAsync(...strictOptions(ui, options));
  // Copied by descriptor: `screen` is a live binding that each render replaces.
  return Object.defineProperties(
    {},
    {
      ...Object.getOwnPropertyDescriptors(actual),
      render: { enumerable: true, value: strictRender },
      renderAsync: { enumerable: true, value: strictRenderAsync },
    },
  ) as TestingLibrary;
}
