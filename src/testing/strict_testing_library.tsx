import React, { StrictMode } from 'react';
import type { ComponentType, ReactNode } from 'react';

type TestingLibrary = typeof import('@testing-library/react-native');
type RenderOptions = NonNullable<Parameters<TestingLibrary['render']>[1]>;

function strictWrapper(Inner: RenderOptions['wrapper']): ComponentType<{ children: ReactNode }> {
  return function Strict({ children }: { children: ReactNode }) {
    return <StrictMode>{Inner === undefined ? children : <Inner>{children}</Inner>}</StrictMode>;
  };
}

/**
 * The testing library with every `render` under StrictMode, so each test mounts its tree, runs
 * its effects' clean-ups and mounts it again, as React does in development: work started twice
 * or left running by the first mount shows up as a double request or a leak.
 */
export function strictTestingLibrary(): TestingLibrary {
  const actual = jest.requireActual<TestingLibrary>('@testing-library/react-native');
  const strictRender: TestingLibrary['render'] = (ui, options = {}) =>
    actual.render(ui, { ...options, wrapper: strictWrapper(options.wrapper) });
  const strictRenderAsync: TestingLibrary['renderAsync'] = (ui, options = {}) =>
    actual.renderAsync(ui, { ...options, wrapper: strictWrapper(options.wrapper) });
  // Copied by descriptor: `screen` is a live binding that each render replaces.
  return Object.defineProperties({}, {
    ...Object.getOwnPropertyDescriptors(actual),
    render: { enumerable: true, value: strictRender },
    renderAsync: { enumerable: true, value: strictRenderAsync },
  }) as TestingLibrary;
}
