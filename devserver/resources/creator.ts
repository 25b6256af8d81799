// Becoming a creator from the creator gate.
import { ok, type DevApp } from '../app';

export function registerCreator(app: DevApp) {
  const { state } = app;

  app.on('POST', '/creator/become', (req) => {
    const u = state.users.get(req.userId!)!;
    u.isCreator = true;
    if (u.role === 'user') u.role = 'creator';
    return ok({ is_creator: true });
  });
}
