import React from 'react';
import { Image, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NetworkImage } from './network_image';

describe('NetworkImage', () => {
  it('shows the placeholder until the image loads', () => {
    render(
      <NetworkImage uri="http://127.0.0.1/a.png" style={{}} placeholder={<Text>wait</Text>} />,
    );
    expect(screen.getByText('wait')).toBeTruthy();
    fireEvent(screen.UNSAFE_getByType(Image), 'load');
    expect(screen.queryByText('wait')).toBeNull();
  });

  it('shows the fallback in place of an image that failed, and retries a new address', () => {
    const { rerender } = render(
      <NetworkImage uri="http://127.0.0.1/a.png" style={{}} fallback={<Text>broken</Text>} />,
    );
    act(() => fireEvent(screen.UNSAFE_getByType(Image), 'error'));
    expect(screen.getByText('broken')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    rerender(
      <NetworkImage uri="http://127.0.0.1/b.png" style={{}} fallback={<Text>broken</Text>} />,
    );
    expect(screen.queryByText('broken')).toBeNull();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'http://127.0.0.1/b.png' });
  });
});
