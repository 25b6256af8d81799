// The unread count of one member and the notification ids it has met, so that one notification
// raises the count once (a push and the realtime event of the same id are one) and lowers it once.
export type SeenState = 'created' | 'read' | 'deleted';

/** Ids remembered at most; the oldest go first. */
export const SEEN_LIMIT = 500;

export class UnreadCounter {
  count = 0;
  private seen = new Map<string, SeenState>();

  private remember(id: string, state: SeenState) {
    this.seen.delete(id);
    this.seen.set(id, state);
    if (this.seen.size > SEEN_LIMIT) {
      const oldest = this.seen.keys().next().value;
      if (oldest !== undefined) this.seen.delete(oldest);
    }
  }

  private lower(by = 1) {
    this.count = Math.max(0, this.count - by);
  }

  /** A new notification; false when this id was counted (or read) already. */
  created(id: string | null): boolean {
    if (id) {
      if (this.seen.has(id)) return false;
      this.remember(id, 'created');
    }
    this.count += 1;
    return true;
  }

  /** Read elsewhere (another device, the open list); once per id. */
  read(id: string | null): boolean {
    if (!id) return false;
    const was = this.seen.get(id);
    if (was === 'read' || was === 'deleted') return false;
    this.remember(id, 'read');
    this.lower();
    return true;
  }

  /** Deleted; lowers the count unless the id was read or deleted before. */
  deleted(id: string | null): boolean {
    if (!id) return false;
    const was = this.seen.get(id);
    if (was === 'read' || was === 'deleted') return false;
    this.remember(id, 'deleted');
    this.lower();
    return true;
  }

  /** Everything read: the count goes to 0 and every id met counts as read. */
  readAll() {
    for (const id of [...this.seen.keys()]) {
      if (this.seen.get(id) === 'created') this.seen.set(id, 'read');
    }
    this.count = 0;
  }

  /** One notification read here (by id), or the count lowered by a number. */
  decrement(idOrCount: unknown = 1) {
    if (typeof idOrCount === 'string') {
      this.remember(idOrCount, 'read');
      this.lower();
      return;
    }
    const n = typeof idOrCount === 'number' && Number.isFinite(idOrCount) ? idOrCount : 0;
    this.lower(n);
  }

  /** The service's own count. */
  set(n: number) {
    this.count = Math.max(0, Number.isFinite(n) ? n : 0);
  }
}
