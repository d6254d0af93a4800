/*
 * Checks the two ways a later page is drawn: at once when its code is fetched, or through the
 * empty fallback when it is not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { fetchLaterPages, later } from './later';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID="count" onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

it('draws a page fetched ahead at its first drawing, without a pass through the fallback', async () => {
  const Page = later(async () => Counter);
  // fetchLaterPages returns no promise, so the async act is what lets the load settle before the
  // page is rendered.
  await act(async () => fetchLaterPages());
  render(<Page label="films" />);
  // No await: the page is there in the drawing itself.
  expect(screen.getByText('films 0')).toBeTruthy();
});

it('draws a page not yet fetched once its piece is in, and keeps its state when drawn again', async () => {
  let loads = 0;
  const Page = later(async () => {
    loads += 1;
    return Counter;
  });
  const { rerender } = render(<Page label="films" />);
  expect(screen.queryByTestId('count')).toBeNull();
  expect(await screen.findByText('films 0')).toBeTruthy();
  fireEvent.press(screen.getByTestId('count'));
  // Fetched by now: the page drawn through the fallback stays the one drawn, with its count.
  rerender(<Page label="series" />);
  expect(screen.getByText('series 1')).toBeTruthy();
  // This runs the page's fetch again, but the kept component is returned without calling load, so
  // the count stays at 1.
  await act(async () => fetchLaterPages());
  expect(loads).toBe(1);
});
