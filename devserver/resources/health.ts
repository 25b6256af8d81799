import type { DevApp } from '../app';

export function registerHealth(app: DevApp) {
  // The probe takes no API headers and answers plain JSON, whatever the envelope switch says.
  app.on(
    'GET',
    '/health',
    () => ({ status: 200, body: { status: 'ok', time: new Date().toISOString() } }),
    'none'
  );
}
