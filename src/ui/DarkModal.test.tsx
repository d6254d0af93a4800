/*
 * Runs the curtain on fake timers and watches its opacity and the store's `darkModal.milisec`. A
 * run for 400 lasts 50 + 400 + 100 = 550 ms, and the steps are chosen to land clearly inside or
 * past each phase.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setIsOpenDarkPopup } from '../data/store';
import { DarkModal } from './DarkModal';
import { renderWithStore } from './testing';

/**
 * Throws once the curtain is gone, so use it only while a duration is set.
 */
const opacity = () => StyleSheet.flatten(screen.getByTestId('dark-curtain').props.style).opacity;
/**
 * `act` applies the React updates that the timers cause before the next check.
 */
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DarkModal', () => {
  it('draws nothing while the duration is 0', () => {
    renderWithStore(<DarkModal />);
    expect(screen.queryByTestId('dark-curtain')).toBeNull();
  });

  it('is fully dark from 50 to 450 ms for 400, then clears and sets the slice back to 0 by 550 ms', () => {
    const { store } = renderWithStore(<DarkModal />);
    act(() => void store.dispatch(setIsOpenDarkPopup(400)));
    expect(opacity()).toBeLessThan(1);
    advance(52);
    expect(opacity()).toBe(1);
    // 448 ms in total, just short of the fade-out at 450.
    advance(396);
    expect(opacity()).toBe(1);
    // 508 ms in total, a little past the middle of the fade-out.
    advance(60);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    // 558 ms in total: the sequence has finished and its callback has dispatched 0.
    advance(50);
    expect(store.getState().darkModal.milisec).toBe(0);
    expect(screen.queryByTestId('dark-curtain')).toBeNull();
  });

  it('does not restart when the running duration is dispatched again', () => {
    const { store } = renderWithStore(<DarkModal />);
    act(() => void store.dispatch(setIsOpenDarkPopup(400)));
    advance(300);
    act(() => void store.dispatch(setIsOpenDarkPopup(400)));
    // 560 ms in total is past the original end at 550; a restart at 300 would have run until 850.
    advance(260);
    expect(store.getState().darkModal.milisec).toBe(0);
  });

  it('goes at once on a dispatch of 0', () => {
    const { store } = renderWithStore(<DarkModal />);
    act(() => void store.dispatch(setIsOpenDarkPopup(400)));
    advance(100);
    // The component returns null for 0, so no fade-out is drawn.
    act(() => void store.dispatch(setIsOpenDarkPopup(0)));
    expect(screen.queryByTestId('dark-curtain')).toBeNull();
  });

  it('runs again for a new duration that arrives while a curtain runs', () => {
    const { store } = renderWithStore(<DarkModal />);
    act(() => void store.dispatch(setIsOpenDarkPopup(400)));
    advance(300);
    act(() => void store.dispatch(setIsOpenDarkPopup(300)));
    // The new run holds until 50 + 300 = 350 ms after its dispatch, so at 340 it is still fully
    // dark; at 460 it is past its end at 450.
    advance(340);
    expect(opacity()).toBe(1);
    advance(120);
    expect(store.getState().darkModal.milisec).toBe(0);
  });
});
