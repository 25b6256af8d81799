import { pathSegment } from '../../services/api';

/** A route parameter as one text: the first of repeated values, "" when absent. */
export function routeParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** The route's id, or "" for one that cannot name a record in a path ("." or ".." step out of it). */
export function routeIdParam(value: string | string[] | undefined): string {
  const id = routeParam(value);
  try {
    pathSegment(id);
    return id;
  } catch {
    return '';
  }
}
