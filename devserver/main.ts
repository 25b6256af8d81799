// `npm run devserver`: the stand-in service for development and browser tests.
import { startDevServer } from './server';

const port = Number(process.env.DEVSERVER_PORT ?? 8787);
// `--static DIR` serves the exported web build on the same origin as the API.
const i = process.argv.indexOf('--static');
const staticDir = i > 0 ? process.argv[i + 1] : undefined;

startDevServer({ port, staticDir }).then(({ app, origin }) => {
  console.log(`[devserver] service at ${origin}/api`);
  if (staticDir) console.log(`[devserver] open the app at ${origin}`);
  const demo = app.state.users.get('u_demo');
  if (demo) console.log(`[devserver] demo member: ${demo.email} / ${app.state.demoPassword}`);
});
