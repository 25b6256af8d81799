/*
 * Renders each gradient component and checks the props that reach the gradient and SVG elements,
 * since the test renderer paints nothing. Expected colours are mostly written out as literals, so
 * a changed token shows up here as a failure. Sizes are checked through flattened styles, because
 * the components pass style arrays. Gradient ids come from a counter that runs on across tests, so
 * they are checked for shape and uniqueness and not for exact values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient as SvgLinearGradient } from 'react-native-svg';

import {
  BrandGradientFill,
  GradientBorder,
  GradientIcon,
  GradientText,
  GradientTopFade,
  KvAmbientBackground,
  KvScreenBackground,
} from './gradients';
import { T } from './tokens';

/**
 * Throws unless exactly one `LinearGradient` is on screen, so it suits only renders with a single
 * one. Being a function, it reads the current props again after a rerender.
 */
const gradient = () => screen.UNSAFE_getByType(LinearGradient).props;

describe('BrandGradientFill', () => {
  it('paints the five brand colours corner to corner and lets taps through', () => {
    const onPress = jest.fn();
    render(
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Subscribe">
        <BrandGradientFill />
        <Text>Subscribe</Text>
      </Pressable>
    );
    // Start (1, 0) and end (0, 1) run the gradient from the top right corner to the bottom left.
    expect(gradient()).toMatchObject({
      colors: ['#FF8C00', '#FF1493', '#B521C4', '#8E0E9E', '#800080'],
      locations: [0, 0.2, 0.45, 0.72, 1],
      start: { x: 1, y: 0 },
      end: { x: 0, y: 1 },
    });
    expect(StyleSheet.flatten(gradient().style).pointerEvents).toBe('none');
    fireEvent.press(screen.getByRole('button', { name: 'Subscribe' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('spreads colours of another count evenly rather than on mismatched stops', () => {
    render(<BrandGradientFill colors={['#FF1493', '#B521C4', '#800080']} />);
    // The brand stops number five and only three colours are given, so no stops are passed and the
    // colours are spread evenly.
    expect(gradient().locations).toBeNull();
  });
});

describe('GradientTopFade', () => {
  it('defaults to a 56-high square band; a radius rounds only the top corners', () => {
    const { rerender } = render(<GradientTopFade />);
    expect(StyleSheet.flatten(gradient().style)).toMatchObject({
      height: 56,
      borderTopLeftRadius: 0,
      borderTopRightRadius: 0,
    });
    // The first four brand colours at falling strength, then nothing: '#FF8C00' at 0.14 becomes
    // 'rgba(255,140,0,0.14)'.
    expect(gradient().colors).toEqual([
      'rgba(255,140,0,0.14)',
      'rgba(255,20,147,0.14)',
      'rgba(181,33,196,0.1)',
      'rgba(142,14,158,0.06)',
      'transparent',
    ]);
    rerender(<GradientTopFade radius={24} />);
    const style = StyleSheet.flatten(gradient().style);
    expect(style).toMatchObject({ borderTopLeftRadius: 24, borderTopRightRadius: 24 });
    // The bottom radius has to be absent, not 0, so the component sets no value of its own there.
    expect(style.borderBottomLeftRadius).toBeUndefined();
  });
});

describe('GradientIcon', () => {
  it('draws a glow layer only with motion, at motion × 0.55', () => {
    const { rerender } = render(<GradientIcon name="house" size={22} />);
    expect(screen.queryByTestId('gradient-icon-glow')).toBeNull();
    // At full motion the opacity is 1 × 0.55. The comparison is approximate because the product is
    // a floating-point number.
    const motion = new Animated.Value(1);
    rerender(<GradientIcon name="house" size={22} motion={motion} />);
    expect(
      StyleSheet.flatten(screen.getByTestId('gradient-icon-glow').props.style).opacity
    ).toBeCloseTo(0.55);
  });

  it('gives every instance gradient ids of letters and digits, unique on the screen', () => {
    // Motion at 0 still mounts the glow layer, because the component looks at whether a value was
    // passed and not at its size. Both icons therefore draw twice.
    const motion = new Animated.Value(0);
    render(
      <View>
        <GradientIcon name="house" size={22} motion={motion} />
        <GradientIcon name="user" size={22} motion={motion} />
        <GradientText text="Wallet" />
        <GradientText text="₦5,000" />
      </View>
    );
    const ids = screen.UNSAFE_getAllByType(SvgLinearGradient).map((g) => g.props.id as string);
    // Two icons with a base and a glow drawing each make four gradients, and the two texts add one
    // each.
    expect(ids).toHaveLength(6);
    expect(new Set(ids).size).toBe(6);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9-]+$/);
    expect(ids.filter((id) => id.startsWith('gradientTextFill-'))).toHaveLength(2);
  });

  it('an unknown name draws an empty square', () => {
    // The cast gets a name past the type that the glyph table does not hold, as could happen with
    // an unchecked value at run time.
    render(<GradientIcon name={'bell' as never} size={22} />);
    expect(screen.UNSAFE_queryAllByType(SvgLinearGradient)).toHaveLength(0);
  });
});

describe('GradientText', () => {
  const paint = () => StyleSheet.flatten(screen.getByTestId('gradient-text-paint').props.style);

  it('estimates its size before layout and keeps it through a zero-width report', () => {
    render(<GradientText text="Wallet" style={{ fontSize: 20 }} />);
    // Six letters × 20 × 0.62 = 74.4, plus 8 of margin on either side, gives 90.4. The height is
    // 20 × 1.25 = 25.
    expect(paint().width).toBeCloseTo(90.4);
    expect(paint().height).toBe(25);
    // Climbs from the text to the wrapper view, whose `onLayout` handler takes the measurements.
    const wrapper = screen.getByText('Wallet').parent!.parent!;
    // A report with no width is dropped whole, so its height of 30 is not taken over either.
    fireEvent(wrapper, 'layout', { nativeEvent: { layout: { width: 0, height: 30 } } });
    expect(paint().width).toBeCloseTo(90.4);
    fireEvent(wrapper, 'layout', { nativeEvent: { layout: { width: 100, height: 30 } } });
    // The measured width of 100 gains 8 on each side, and the left offset of -8 keeps the paint
    // centred over the text.
    expect(paint()).toMatchObject({ width: 116, height: 30, left: -8 });
  });

  it('measures with an invisible copy of the text in the caller style', () => {
    render(<GradientText text="Earnings" style={{ color: 'red', marginTop: 4 }} />);
    const style = StyleSheet.flatten(screen.getByText('Earnings').props.style);
    // The measuring style comes after the caller's, so opacity 0 wins while the caller's colour
    // stays.
    expect(style).toMatchObject({ opacity: 0, color: 'red' });
  });
});

describe('backgrounds and cards', () => {
  it('ambient background: black with a 380-high glow band, children on top', () => {
    render(
      <KvAmbientBackground style={{ paddingTop: 24 }}>
        <Text>Feed</Text>
      </KvAmbientBackground>
    );
    // The first gradient is the full backdrop; the glow band is drawn second, on top of it.
    const [, glow] = screen.UNSAFE_getAllByType(LinearGradient);
    expect(glow!.props.colors).toEqual([T.AMBIENT, 'rgba(173,7,142,0.05)', 'transparent']);
    expect(StyleSheet.flatten(glow!.props.style).height).toBe(380);
    expect(screen.getByText('Feed')).toBeTruthy();
  });

  it('screen background and the clipping card render their children', () => {
    render(
      <KvScreenBackground>
        <GradientBorder radius={16}>
          <Text>Card</Text>
        </GradientBorder>
      </KvScreenBackground>
    );
    expect(screen.getByText('Card')).toBeTruthy();
    // `gradient()` works here because the card draws no gradient of its own, which leaves the
    // backdrop as the only one.
    expect(gradient().colors).toEqual(['#000000', '#000000', '#000000']);
    // Only host elements have a string type. Without that test the `View` component carrying the
    // same style would match as well.
    const card = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.borderRadius === 16
    );
    expect(StyleSheet.flatten(card[0]!.props.style)).toMatchObject({
      backgroundColor: T.SURFACE,
      overflow: 'hidden',
    });
  });
});
