import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { withFakeClock } from '../testing/fake_clock';
import { lazyChunk } from './lazy_chunk';

type Module = { Label: (props: { text: string }) => React.ReactElement };

/** A chunk whose code arrives when the test says; its label keeps the text it first drew. */
function deferredChunk() {
  let resolve: (module: Module) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<Module>((done) => {
        resolve = done;
      }),
  );
  const chunk = lazyChunk(load);
  const Label = chunk.component('Label', (module) => module.Label);
  const arrive = () =>
    resolve({
      Label: ({ text }) => {
        const [first] = useState(text);
        return <Text>{`${first}, now ${text}`}</Text>;
      },
    });
  return { load, chunk, Label, arrive };
}

describe('lazyChunk', () => {
  // Nothing may wait on the clock: React's hold of a revealed boundary would.
  withFakeClock();

  it('draws a part in its first render once the code is in, loading the code once', async () => {
    const { load, chunk, Label, arrive } = deferredChunk();
    const preloaded = chunk.preload();
    arrive();
    await preloaded;
    render(
      <View>
        <Label text="one" />
        <Label text="two" />
      </View>,
    );
    expect(screen.getByText('one, now one')).toBeTruthy();
    expect(screen.getByText('two, now two')).toBeTruthy();
    await chunk.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a part shown before its code is in once it arrives, and keeps it drawn', async () => {
    const { load, Label, arrive } = deferredChunk();
    const view = render(
      <View>
        <Label text="early" />
      </View>,
    );
    expect(screen.queryByText(/early/)).toBeNull();
    await act(async () => arrive());
    expect(screen.getByText('early, now early')).toBeTruthy();
    view.rerender(
      <View>
        <Label text="later" />
      </View>,
    );
    expect(screen.getByText('early, now later')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
