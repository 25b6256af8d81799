// The help centre's search and folding: questions and answers are searched without regard to
// case, a search unfolds what it finds without touching the categories' own flags.
import { fireEvent } from 'expo-router/testing-library';

import { pause, screen, screenHarness, until } from '../../test/screenHarness';
import { withLocalService } from '../../test/service';
import { INFO_CATEGORIES } from './infoContent';
import { filterCategories, InfoCenterScreen } from './InfoCenterScreen';

/**
 * Tests the help centre in two layers: the content and filterCategories are checked directly, the
 * screen by opening its route against a local service and pressing what it shows. Each screen test
 * starts with openHelp, which waits for the page and the member request before anything is
 * pressed. The tests tell a category's own open flag, read from its button's collapsed state, from
 * what a search puts on screen.
 */
const service = withLocalService();
const { open, requests } = screenHarness({ service, routes: { 'info-center': InfoCenterScreen } });

const search = () => screen.getByLabelText('Search a question…');
/**
 * Throws when the category is not on screen, whereas question below returns null and so can also
 * show that something is hidden.
 */
const category = (title: string) => screen.getByRole('button', { name: title });
const question = (q: string) => screen.queryByRole('button', { name: q });

async function openHelp() {
  open('/info-center');
  await until(() => screen.getByText('Information Center'));
  // The session's reload of the member lands before the test goes on.
  await until(() => expect(requests('/users/me').length).toBeGreaterThan(0));
  await pause();
}

describe('the content', () => {
  it('holds ten categories and 48 questions, unique within each category', () => {
    // The ids are compared in order, so moving a category fails here as well as removing one. The
    // counts below follow the same order and add up to the 48 in the title.
    expect(INFO_CATEGORIES.map((c) => c.id)).toEqual([
      'getting-started',
      'posts',
      'shorts',
      'albums',
      'creators',
      'messaging',
      'payments',
      'notifications',
      'account',
      'uploads',
    ]);
    expect(INFO_CATEGORIES.map((c) => c.entries.length)).toEqual([6, 5, 4, 4, 6, 6, 5, 4, 6, 2]);
    for (const c of INFO_CATEGORIES) {
      expect(new Set(c.entries.map((e) => e.q)).size).toBe(c.entries.length);
    }
  });

  // A search of spaces keeps every category, and the same word in capitals and small letters must
  // give the same count.
  it.each([
    ['  ', INFO_CATEGORIES.length],
    ['PAYSTACK', 1],
    ['paystack', 1],
    ['zzz no such words', 0],
  ])('a search for %j keeps %i categories', (query, count) => {
    expect(filterCategories(INFO_CATEGORIES, query)).toHaveLength(count);
  });
});

describe('the screen', () => {
  it('a match in one answer shows that question alone, unfolded, its card closed', async () => {
    await openHelp();
    // Without a search the category is closed and its question is not drawn, so finding it after
    // typing is the work of the search.
    expect(question('How do I add money to my wallet?')).toBeNull();
    fireEvent.changeText(search(), 'PayStack');
    const card = await screen.findByRole('button', { name: 'How do I add money to my wallet?' });
    expect(card).toBeCollapsed();
    // The category reads as collapsed although its question is on screen: the search shows the
    // match without changing the category's flag.
    expect(category('Payments & Wallet')).toBeCollapsed();
    expect(screen.queryByText('Payments & Wallet')).toBeTruthy();
    expect(screen.queryByText('Getting Started')).toBeNull();
    expect(screen.queryByText('Pay through Paystack by card or bank transfer.')).toBeNull();
    fireEvent.press(card);
    expect(screen.getByText('Pay through Paystack by card or bank transfer.')).toBeTruthy();
  });

  it('no match says so above the footer; clearing brings back each category as it was', async () => {
    await openHelp();
    // One category is opened before the search, so that the end of the test can tell restored
    // flags from a screen where everything was simply closed or opened.
    fireEvent.press(category('Shorts'));
    expect(question('What are Shorts?')).toBeTruthy();
    fireEvent.changeText(search(), 'nothing matches this');
    expect(screen.getByText('No results')).toBeTruthy();
    expect(
      screen.getByText('Try a different search, or browse the categories below.')
    ).toBeTruthy();
    expect(
      screen.getByText('Still need help? You can contact support from Settings → Help.')
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.queryByText('No results')).toBeNull();
    // Shorts was opened before the search and stays so; the others stay closed.
    expect(question('What are Shorts?')).toBeTruthy();
    expect(question('What is a post?')).toBeNull();
    // Spaces only are no search: the flags show as they are.
    fireEvent.changeText(search(), '   ');
    expect(question('What are Shorts?')).toBeTruthy();
    expect(question('What is a post?')).toBeNull();
  });

  it('closing and reopening a category shows its questions closed again', async () => {
    await openHelp();
    fireEvent.press(category('Albums'));
    fireEvent.press(question('What is an album?')!);
    const answer = 'An album is a collection of photos and videos that a creator sells as one set.';
    expect(screen.getByText(answer)).toBeTruthy();
    // This press closes the category while its answer is still open, and the next one opens it
    // again. The question must then be back without its answer.
    fireEvent.press(category('Albums'));
    expect(category('Albums')).toBeCollapsed();
    fireEvent.press(category('Albums'));
    expect(question('What is an album?')).toBeTruthy();
    expect(screen.queryByText(answer)).toBeNull();
  });
});
