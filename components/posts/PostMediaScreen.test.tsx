/*
 * These tests cover the picture viewer inside a small router: what it draws for each mix of
 * params, and where going back leads. Most of them push the viewer over an index screen, so that
 * there is an opener to return to; the last opens it by address with nothing behind it. The other
 * routes draw their own path as text, which shows where a navigation ended.
 */
import { router, Stack, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { PostMediaScreen } from './PostMediaScreen';

function Layout() {
  return <Stack screenOptions={{ headerShown: false, animation: 'none' }} />;
}

/**
 * Draws the path as filled in, such as "/videos/v_1", and not the route's pattern.
 */
function Marker() {
  return <Text>At {usePathname()}</Text>;
}

const IMAGE = 'https://media.kavlora.test/p_001.jpg';

/** The feed stands first in the stack; the viewer is pushed over it. */
function openViewer(params: Record<string, string>) {
  const app = renderRouter(
    {
      _layout: Layout,
      index: Marker,
      'post-media': PostMediaScreen,
      'videos/[id]': Marker,
      '(tabs)/index': Marker,
    },
    { initialUrl: '/' }
  );
  // Inside act the push and the effects it sets off, such as the redirect of a video, are done
  // before the helper returns, so the tests can check the path at once.
  act(() => router.push({ pathname: '/post-media', params }));
  return app;
}

describe('PostMediaScreen', () => {
  it('shows the picture whole on black, and "Go back" returns to the opener', () => {
    const app = openViewer({ uri: IMAGE, type: 'image', postId: 'p_001', aspectRatio: '0.8' });
    const image = screen.getByLabelText('Post image');
    expect(image.props.source).toEqual({ uri: IMAGE });
    expect(image.props.resizeMode).toBe('contain');
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('At /')).toBeTruthy();
  });

  it('sends a video post on to its watch page, and back skips the viewer', () => {
    const app = openViewer({ uri: IMAGE, type: 'video', postId: 'v_1' });
    expect(app.getPathname()).toBe('/videos/v_1');
    expect(screen.getByText('At /videos/v_1')).toBeTruthy();
    // One step back is enough because the redirect replaced the viewer. Had it been pushed, this
    // would land on the viewer again.
    act(() => router.back());
    expect(app.getPathname()).toBe('/');
  });

  it('with a video type and no post id draws only "Go back", which returns to the opener', () => {
    const app = openViewer({ uri: IMAGE, type: 'video' });
    expect(app.getPathname()).toBe('/post-media');
    expect(screen.queryByLabelText('Post image')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(app.getPathname()).toBe('/');
  });

  it('without an address shows only the back button on the black page', () => {
    openViewer({ type: 'image', postId: 'p_001' });
    expect(screen.queryByLabelText('Post image')).toBeNull();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
  });

  it('opened by a link with nothing behind it, "Go back" lands on the tabs', () => {
    // No index route is registered here, and a group in parentheses adds nothing to a path, so "/"
    // can only be the tabs screen.
    const app = renderRouter(
      { _layout: Layout, 'post-media': PostMediaScreen, '(tabs)/index': Marker },
      { initialUrl: `/post-media?uri=${encodeURIComponent(IMAGE)}` }
    );
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('At /')).toBeTruthy();
  });
});
