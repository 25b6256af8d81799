// The platform's WebSocket behind the small surface the realtime client uses. React Native and
// browsers both have a global WebSocket; tests and Node scripts pass their own factory.
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev?: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev?: unknown) => void) | null;
  onclose: ((ev: { code: number; reason?: string }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => SocketLike;

export const SOCKET_OPEN = 1;

export const createWebSocket: SocketFactory = (url) => {
  if (typeof WebSocket === 'undefined') throw new Error('WebSocket is not available here.');
  return new WebSocket(url) as unknown as SocketLike;
};
