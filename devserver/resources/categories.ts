// Content categories: the fixed list creators file their posts under, with live post counts.
import { ok, type DevApp } from '../app';

/**
 * Answers the category list in this fixed order, with counts taken afresh from the stored posts on
 * each request, so nothing has to be updated when posts change.
 */
const CATEGORIES: { id: string; name: string }[] = [
  { id: 'photography', name: 'Photography' },
  { id: 'fitness', name: 'Fitness' },
  { id: 'music', name: 'Music' },
  { id: 'art', name: 'Art' },
  { id: 'fashion', name: 'Fashion' },
  { id: 'cooking', name: 'Cooking' },
  { id: 'travel', name: 'Travel' },
  { id: 'comedy', name: 'Comedy' },
];

export function registerCategories(app: DevApp) {
  app.on(
    'GET',
    '/categories',
    () => {
      const counts = new Map<string, number>();
      for (const p of app.state.posts.byId.values()) {
        // A post filed under two categories adds one to both. Ids outside the fixed list are
        // counted but never shown.
        for (const c of p.categories) counts.set(c, (counts.get(c) ?? 0) + 1);
      }
      return ok({
        categories: CATEGORIES.map((c) => {
          const n = counts.get(c.id) ?? 0;
          return { id: c.id, slug: c.id, name: c.name, label: c.name, post_count: n, postCount: n };
        }),
      });
    },
    'none'
  );
}
