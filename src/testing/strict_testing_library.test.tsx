import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

it('renders every test tree under StrictMode, with its effects run, cleaned up and run again', () => {
  const runs: string[] = [];
  function Probe() {
    useEffect(() => {
      runs.push('set up');
      return () => {
        runs.push('cleaned up');
      };
    }, []);
    return <Text>probe</Text>;
  }
  render(<Probe />);
  expect(runs).toEqual(['set up', 'cleaned up', 'set up']);
  // `screen` follows the latest render.
  expect(screen.getByText('probe')).toBeTruthy();
});
