/*
 * Checks how pictures and video states look while loading, after a failure and after a retry, and
 * what `KvAvatar` draws around its picture. No picture is really fetched: a test finds the picture
 * by its test id and fires `load` or `error` on it. An address that has loaded once is remembered
 * beyond the loader that loaded it, so the tests use different addresses to keep out of each
 * other's way.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { advance } from '../../test/clock';
import { KvAvatar } from './KvAvatar';
import { KvMediaLoader } from './KvMediaLoader';
import { KvMediaState } from './KvMediaState';

/**
 * The id holds the address and the attempt number, and `getByTestId` throws when nothing matches,
 * so finding a picture also proves which attempt is mounted.
 */
const picture = (uri: string, attempt = 0) => screen.getByTestId(`sharp:${uri}:${attempt}`);
const pictureOpacity = (uri: string, attempt = 0) =>
  StyleSheet.flatten(picture(uri, attempt).props.style).opacity;
const spinner = () => screen.queryByLabelText('Loading media');

describe('KvMediaLoader', () => {
  it('first load: spinner, then a spring fade-in; a later loader of the address shows it at once', async () => {
    const uri = 'https://cdn.test/a.jpg';
    const { unmount } = render(<KvMediaLoader uri={uri} />);
    expect(spinner()).toBeTruthy();
    // The picture is mounted but invisible while it loads, since it has to be there to report
    // `load`.
    expect(pictureOpacity(uri)).toBe(0);
    fireEvent(picture(uri), 'load');
    expect(spinner()).toBeNull();
    // A spring nears its end value gradually, so the check allows a difference of under 0.005
    // instead of asking for exactly 1.
    await advance(1500);
    expect(pictureOpacity(uri)).toBeCloseTo(1, 2);
    unmount();

    // A new mount has no state from the old one, so what is known about the address must live
    // outside the component. Opacity is exactly 1 with no time passed: no fade is played.
    render(<KvMediaLoader uri={uri} />);
    expect(spinner()).toBeNull();
    expect(pictureOpacity(uri)).toBe(1);
  });

  it('a failure shows the error layer; Retry starts a fresh picture each time', () => {
    const uri = 'https://cdn.test/broken.jpg';
    const onLoadError = jest.fn();
    const onRetry = jest.fn();
    render(<KvMediaLoader uri={uri} onLoadError={onLoadError} onRetry={onRetry} />);
    fireEvent(picture(uri), 'error');
    expect(onLoadError).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Could not load this media')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry loading media' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(spinner()).toBeTruthy();
    expect(picture(uri, 1)).toBeTruthy();
    // A second failure shows that the count goes on, 0, 1, 2. Each number is a new picture, not
    // the failed one drawn again.
    fireEvent(picture(uri, 1), 'error');
    fireEvent.press(screen.getByRole('button', { name: 'Retry loading media' }));
    expect(picture(uri, 2)).toBeTruthy();
  });

  it('after a Retry even a known address shows the spinner again', () => {
    const known = 'https://cdn.test/known.jpg';
    const other = 'https://cdn.test/other.jpg';
    render(<KvMediaLoader uri={known} />);
    fireEvent(picture(known), 'load');
    const { rerender } = render(<KvMediaLoader uri={other} />);
    fireEvent(picture(other), 'error');
    fireEvent.press(screen.getByRole('button', { name: 'Retry loading media' }));
    // The loader keeps its attempt count when the address changes, so the known picture is looked
    // up as attempt 1. Without the earlier Retry it would be visible at once.
    rerender(<KvMediaLoader uri={known} />);
    expect(pictureOpacity(known, 1)).toBe(0);
  });

  it('an empty address shows the error layer at once and no picture', () => {
    const onRetry = jest.fn();
    render(<KvMediaLoader uri="" errorMessage="" onRetry={onRetry} />);
    expect(screen.queryByText('Could not load this media')).toBeNull();
    expect(screen.queryByTestId(/^sharp:/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry loading media' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Retry loading media' })).toBeTruthy();
  });
});

describe('KvAvatar', () => {
  // Two characters at most, in capitals: "xyz" gives "XY". With no initials at all a "U" stands
  // in.
  it.each([
    ['ab', 'AB'],
    ['xyz', 'XY'],
    ['', 'U'],
    [undefined, 'U'],
  ])('initials %j show as %j', (initials, shown) => {
    render(<KvAvatar initials={initials} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The dot fits a quarter of the size but is never under 10: 84 gives 21, 40 gives 10, and 18
  // would give 4.5 and is raised to 10. The initials have no such floor and shrink to 6.
  it.each([
    [40, 14, 10],
    [84, 30, 21],
    [18, 6, 10],
  ])('size %j: initials at %j, online dot %j', (size, font, dot) => {
    render(<KvAvatar size={size} initials="KL" showOnline />);
    expect(StyleSheet.flatten(screen.getByText('KL').props.style).fontSize).toBe(font);
    expect(StyleSheet.flatten(screen.getByTestId('avatar-online').props.style).width).toBe(dot);
  });

  it.each([
    [undefined, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge count %j shows %j', (count, shown) => {
    render(<KvAvatar initials="KL" badgeCount={count} />);
    // The initials "KL" hold no digit, so any digit on the screen could only come from the badge.
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText(/\d/)).toBeNull();
  });

  it('a failed picture shows the initials above the warning and Retry', () => {
    const uri = 'https://cdn.test/avatar-broken.jpg';
    render(<KvAvatar initials="ko" imageUri={uri} />);
    // While the picture may still load, the initials are held back; they appear only once it has
    // failed.
    expect(screen.queryByText('KO')).toBeNull();
    fireEvent(picture(uri), 'error');
    expect(screen.getByText('KO')).toBeTruthy();
    expect(screen.getByText('Profile picture unavailable')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry loading media' })).toBeTruthy();
  });
});

describe('KvMediaState', () => {
  it('loading shows a spinner; error shows the message and Retry only with onRetry', () => {
    const onRetry = jest.fn();
    const { rerender } = render(<KvMediaState state="loading" />);
    expect(screen.getByLabelText('Loading video')).toBeTruthy();
    rerender(<KvMediaState state="error" />);
    expect(screen.getByText('Could not play this video')).toBeTruthy();
    // Without `onRetry` there is nothing a press could do, so no button is drawn.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<KvMediaState state="error" errorMessage="Playback failed" onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(<KvMediaState state="ready" />);
    // In the ready state it draws nothing, so a caller can leave it mounted.
    expect(screen.toJSON()).toBeNull();
  });
});

it('renders text fallbacks inside the error layer', () => {
  render(<KvMediaLoader uri="" fallback={<Text>Fallback</Text>} />);
  expect(screen.getByText('Fallback')).toBeTruthy();
});
