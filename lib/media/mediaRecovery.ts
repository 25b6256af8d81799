// One in-memory channel on which media ask each other to restart: a stuck player, the Shorts
// feed, a background upload. It keeps nothing; whoever listens at that moment hears the event.
export type MediaRecoveryEvent =
  | { type: 'video-restart'; videoId: string }
  | { type: 'shorts-feed-restart' }
  | { type: 'upload-reset'; uploadId: string };

export type MediaRecoveryHandler = (event: MediaRecoveryEvent) => void;

export class MediaRecoveryBus {
  // A Set: a handler subscribed twice is held once, and keeps its first place in the order.
  private readonly handlers = new Set<MediaRecoveryHandler>();

  restartVideoPlayer(videoId: string): void {
    if (videoId) this.emit({ type: 'video-restart', videoId });
  }

  restartShortsFeed(): void {
    this.emit({ type: 'shorts-feed-restart' });
  }

  resetUpload(uploadId: string): void {
    if (uploadId) this.emit({ type: 'upload-reset', uploadId });
  }

  on(handler: MediaRecoveryHandler): () => void {
    this.handlers.add(handler);
    // Each subscription ends once: a stale unsubscribe called again must not remove the same
    // handler subscribed afresh since.
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      this.handlers.delete(handler);
    };
  }

  private emit(event: MediaRecoveryEvent): void {
    for (const handler of [...this.handlers]) {
      try {
        handler(event);
      } catch (error) {
        console.warn('[media-recovery] handler error', error);
      }
    }
  }
}

export const mediaRecovery = new MediaRecoveryBus();
