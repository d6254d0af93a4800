import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/** Gives the window another size for one test; call the returned function (or let afterEach do it) to go back. */
export function setWindow(width: number, height: number): () => void {
  const before = Dimensions.get('window');
  act(() => Dimensions.set({ window: { ...before, width, height } }));
  return () => act(() => Dimensions.set({ window: before }));
}
