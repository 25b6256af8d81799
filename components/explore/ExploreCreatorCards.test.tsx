// The catalog cards by what a person sees and presses: the subscribe button's states, the touch
// rules, the subscriber count text and the banner gradient.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { creatorFromExplore } from '../../services/explore';
import { fmtSubscribers, tone } from './exploreCardKit';
import { KvExploreCreatorCard, KvFeaturedCreatorCard } from './ExploreCreatorCards';

const ada = creatorFromExplore({
  id: 'u1',
  name: 'Ada Obi',
  username: 'ada',
  subscriber_count: 1500,
  category: 'Music',
});

describe('fmtSubscribers', () => {
  // The row for 999_999 pins the edge below a million, where 999.999 rounds up to 1000.0 but keeps
  // the K. The last four rows cover input that is no finite number.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1_500_000, '1.5M'],
    [999_999, '1000.0K'],
    [undefined, '0'],
    [NaN, '0'],
    [Infinity, '0'],
    [-Infinity, '0'],
  ])('%p reads %p', (n, text) => expect(fmtSubscribers(n)).toBe(text));
});

// 'constructor' is here because plain objects inherit that name, so a careless lookup would return
// a function. Only the six-digit hex form is checked, not which colour comes back.
it.each([['violet'], ['nope'], ['constructor'], [null]])('tone(%p) is a colour', (key) => {
  expect(tone(key)).toMatch(/^#[0-9A-F]{6}$/i);
});

// Runs the same cases on both cards; kind picks the expected label where the two differ.
describe.each([
  ['featured', KvFeaturedCreatorCard],
  ['grid', KvExploreCreatorCard],
] as const)('%s creator card', (kind, Card) => {
  // A function, so each call looks up the button as currently rendered. The pattern matches the
  // accessibility label, which names the creator even while the visible text is "Subscribing…".
  const button = () => screen.getByLabelText(/^Subscrib(e|ed) to Ada Obi$/);

  // The columns are isSubscribed, subscribing, the featured label, the grid label and whether a
  // tap gets through. In the second row the featured card still reads "Subscribe" while the grid
  // card reads "Subscribing…", and neither lets the tap through.
  it.each([
    [false, false, 'Subscribe', 'Subscribe', true],
    [false, true, 'Subscribe', 'Subscribing…', false],
    [true, false, 'Subscribed', 'Subscribed', true],
    [true, true, 'Subscribed', 'Subscribing…', false],
  ])(
    'subscribed %p, subscribing %p: the label and whether a tap subscribes',
    (isSubscribed, subscribing, featuredLabel, gridLabel, taps) => {
      const onSubscribe = jest.fn();
      render(
        <Card
          creator={ada}
          isSubscribed={isSubscribed}
          subscribing={subscribing}
          onSubscribe={onSubscribe}
        />
      );
      expect(button()).toHaveTextContent(kind === 'featured' ? featuredLabel : gridLabel);
      fireEvent.press(button());
      expect(onSubscribe).toHaveBeenCalledTimes(taps ? 1 : 0);
    }
  );

  it('without onSubscribe the button is disabled', () => {
    render(<Card creator={ada} />);
    expect(button()).toBeDisabled();
  });

  it('a tap opens, a 400 ms hold opens the menu instead, the avatar falls back to onPress', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(<Card creator={ada} onPress={onPress} onLongPress={onLongPress} />);
    // The grid card's avatar has the same role and label as the card, so several matches are
    // possible; the first in tree order is the outer card.
    const card = screen.getAllByRole('button', { name: "View Ada Obi's profile" })[0]!;
    expect(card.props.delayLongPress ?? 400).toBe(400);
    fireEvent(card, 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

it('the featured card shows the handle with the category; without one the handle alone', () => {
  const { rerender } = render(<KvFeaturedCreatorCard creator={ada} />);
  expect(screen.getByText('@ada · Music')).toBeTruthy();
  expect(screen.getByText('1.5K subscribers')).toBeTruthy();
  rerender(<KvFeaturedCreatorCard creator={{ ...ada, category: '' }} />);
  expect(screen.getByText('@ada')).toBeTruthy();
});

it('the grid card without category or bio shows the count alone; its banner gradient has one stop per colour', () => {
  render(<KvExploreCreatorCard creator={{ ...ada, category: '', bio: '' }} />);
  expect(screen.getByText('1.5K')).toBeTruthy();
  expect(screen.queryByText('MUSIC')).toBeNull();
  // Gradients have no text or label to query, so they are found by component type.
  const gradients = screen.UNSAFE_getAllByType(LinearGradient);
  expect(gradients.length).toBeGreaterThan(0);
  for (const g of gradients) {
    const { colors, locations } = g.props as { colors: string[]; locations?: number[] | null };
    if (locations) expect(locations).toHaveLength(colors.length);
  }
  // The only gradient with three colours is the banner's fallback, drawn because this creator has
  // no bannerUrl. If none is found, reading its props throws and the test fails.
  const rose = gradients.find((g) => (g.props as { colors: string[] }).colors.length === 3)!;
  expect((rose.props as { locations: number[] }).locations).toHaveLength(3);
});
