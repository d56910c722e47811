/*
 * Checks the progress overlay's texts, its rounding and above all the bar's movement: it must drop
 * to empty at once when a step or a run starts over. The bar is read through its flattened width,
 * where the full 273 stands for 100 percent.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GlobalSettings } from '../settings/GlobalSettings';
import { ProgressOverlay, roundPercent } from './ProgressOverlay';

/**
 * One of eight is 12.5 percent, a half that shows the upward rounding. isLoading is left out, so
 * each test must ask for the overlay, and the zero duration puts the bar at its target without
 * waiting.
 */
const base = {
  currentCount: 1,
  totalCount: 8,
  progressBarWidth: 273,
  progressBarValue: 12.5,
  progressBarAnimationDuration: 0,
  progressBarBackgroundColor: '#00667F',
};

describe('ProgressOverlay', () => {
  it('draws nothing unless loading', () => {
    render(<ProgressOverlay {...base} />);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });

  it('shows the count, the rounded percentage and the message', () => {
    render(<ProgressOverlay {...base} isLoading Message="Synchronizing" />);
    expect(screen.getByTestId('progress-count')).toHaveTextContent('1/8');
    expect(screen.getByTestId('progress-percent')).toHaveTextContent('13%');
    expect(screen.getByTestId('progress-message')).toHaveTextContent('Synchronizing');
  });

  it('says "Loading" without a message and translates "Please Wait"', () => {
    render(<ProgressOverlay {...base} isLoading currentCount={0} totalCount={0} />);
    expect(screen.getByTestId('progress-count')).toHaveTextContent('0/0');
    expect(screen.getByTestId('progress-message')).toHaveTextContent('Loading');
    GlobalSettings.LANGUAGE = 'BM';
    screen.rerender(<ProgressOverlay {...base} isLoading Message="Please Wait" />);
    expect(screen.getByTestId('progress-message')).toHaveTextContent('Sila tunggu');
    // Put back by hand, since no hook here resets the settings between tests.
    GlobalSettings.LANGUAGE = 'EN';
  });

  it('starts a step, and a new run, from an empty bar without sliding back', () => {
    // With 2000 ms set, a bar that glided back would still be wide when the width is read straight
    // after the rerender; reading 0 proves a jump.
    const props = { ...base, isLoading: true, progressBarAnimationDuration: 2000 };
    const width = () => StyleSheet.flatten(screen.getByTestId('progress-bar').props.style).width;
    render(<ProgressOverlay {...props} progressBarValue={100} progressBarAnimationDuration={0} />);
    expect(width()).toBe(273);
    // The next step resets its count: the bar is empty at once, not 2 s later.
    screen.rerender(<ProgressOverlay {...props} progressBarValue={0} />);
    expect(width()).toBe(0);
    screen.rerender(
      <ProgressOverlay {...props} progressBarValue={100} progressBarAnimationDuration={0} />,
    );
    // Hiding the overlay empties the bar as well, so the run that follows does not begin from the
    // old 273.
    screen.rerender(<ProgressOverlay {...props} isLoading={false} progressBarValue={100} />);
    screen.rerender(<ProgressOverlay {...props} progressBarValue={0} />);
    expect(width()).toBe(0);
  });
});

describe('progress percentage', () => {
  // Halves go up, so 99.5 already reads 100, and NaN becomes 0 instead of appearing in the text.
  it.each([
    [0, 0],
    [100, 100],
    [33.333, 33],
    [12.5, 13],
    [99.5, 100],
    [Number.NaN, 0],
  ])('rounds %p percent to %p', (value, shown) => {
    expect(roundPercent(value)).toBe(shown);
  });
});
