// Every resource of the stand-in service registers its endpoints here.
import type { DevApp } from './app';
import { registerDev } from './resources/dev';
import { registerHealth } from './resources/health';

export function registerAll(app: DevApp) {
  registerHealth(app);
  registerDev(app);
}
