/*
 * Checks that categories load anonymously from the local service and that `normalizeCategory`
 * settles the post count from either spelling.
 */
import { withLocalService } from '../test/service';
import { getCategories, normalizeCategory } from './categories';

const server = withLocalService();

describe('getCategories', () => {
  it('loads the categories without a token, with their post counts', async () => {
    const { categories } = await getCategories();
    expect(categories.length).toBeGreaterThan(3);
    expect(categories[0]).toEqual({
      id: expect.anything(),
      name: expect.any(String),
      slug: expect.any(String),
      postCount: expect.any(Number),
    });
    // The newest log entry is the request made above.
    const last = server.current.app.requestLog.at(-1)!;
    expect(last.path).toBe('/api/categories');
    expect(last.headers.authorization).toBeUndefined();
  });

  // Zero is a real count, so `postCount: 0` beats `post_count: 5`; null is not, so the third row
  // gives 5.
  it.each([
    [{ post_count: 12 }, 12],
    [{ postCount: 0, post_count: 5 }, 0],
    [{ postCount: null, post_count: 5 }, 5],
    [{}, 0],
  ])('an element %j counts %d posts', (fields, count) => {
    expect(normalizeCategory({ id: 1, name: 'A', slug: 'a', ...fields })).toEqual({
      id: 1,
      name: 'A',
      slug: 'a',
      postCount: count,
    });
  });
});
