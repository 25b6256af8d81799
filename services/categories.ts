// Content categories that the composers offer for a new post or album.
import { asRecord } from '../lib/normalize';
import { request } from './api';

export interface Category {
  id: string | number;
  name: string;
  slug: string;
  postCount: number;
}

/**
 * Zero, false and an empty string count as present.
 */
const present = (v: unknown) => v !== undefined && v !== null;

export function normalizeCategory(raw: unknown): Category {
  const r = asRecord(raw);
  const count = present(r.postCount) ? r.postCount : present(r.post_count) ? r.post_count : 0;
  // Numeric text is accepted, so '12' gives 12; text such as 'many' gives NaN, which becomes 0
  // below.
  const n = Number(count);
  return {
    id: r.id as Category['id'],
    name: r.name as string,
    slug: r.slug as string,
    postCount: Number.isFinite(n) ? n : 0,
  };
}

/**
 * An answer whose `categories` is not an array gives an empty list, while a failed request still
 * rejects.
 */
export async function getCategories(): Promise<{ categories: Category[] }> {
  const answer = asRecord(await request('/categories', { auth: 'none' }));
  return {
    categories: Array.isArray(answer.categories) ? answer.categories.map(normalizeCategory) : [],
  };
}
