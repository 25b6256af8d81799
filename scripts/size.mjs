// `npm run size`: exports the app for the web and Android, and a blank Expo app of the same SDK
// beside it, and prints their weights side by side. Fails when a limit is passed.
//   web: the JS the first screen needs (the page's scripts plus the chunks of the launch route,
//        the welcome screen and the layouts, which the router loads at start), gzip; then every
//        later route's own chunk.
//   android: the Hermes bytecode bundle.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { createBlankApp, exportApp, PROJECT_ROOT, SDK } from './blankApp.mjs';
import { allScripts, isFirstScreenRoute, pageScripts, routeChunks } from './webChunks.mjs';

const LIMITS = { webFirstScreenGzip: 450_000, androidBundle: 7_200_000 };

const work = mkdtempSync(join(tmpdir(), 'kavlora-size-'));

async function buildProject() {
  await exportApp(PROJECT_ROOT, 'web', join(work, 'web'));
  await exportApp(PROJECT_ROOT, 'android', join(work, 'android'));
}

async function buildBlank() {
  const blank = await createBlankApp(work);
  await exportApp(blank, 'web', join(work, 'blank-web'));
  await exportApp(blank, 'android', join(work, 'blank-android'));
}

function weigh(dist, script) {
  const code = readFileSync(join(dist, script));
  return { raw: code.length, gzip: gzipSync(code).length };
}

const sum = (xs) =>
  xs.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });

function webFigures(dist) {
  const routes = routeChunks(dist);
  const page = pageScripts(dist);
  const firstChunks = [...routes].filter(([r]) => isFirstScreenRoute(r)).map(([, c]) => c);
  const first = [...new Set([...page, ...firstChunks])];
  const later = [...routes]
    .filter(([, chunk]) => !first.includes(chunk))
    .map(([route, chunk]) => ({ route, chunk, ...weigh(dist, chunk) }));
  const known = new Set([...first, ...routes.values()]);
  const other = allScripts(dist)
    .filter((s) => !known.has(s))
    .map((chunk) => ({ chunk, ...weigh(dist, chunk) }));
  return {
    routes: routes.size,
    first: sum(first.map((s) => weigh(dist, s))),
    all: sum(allScripts(dist).map((s) => weigh(dist, s))),
    later,
    other,
  };
}

function hbcSize(dir) {
  const js = join(dir, '_expo/static/js/android');
  if (!existsSync(js)) throw new Error(`no Android bundle in ${dir}`);
  return readdirSync(js)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((s, f) => s + statSync(join(js, f)).size, 0);
}

const kb = (n) => `${(n / 1000).toFixed(1)} KB`;
const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
const pad = (s, n) => String(s).padEnd(n);
const padl = (s, n) => String(s).padStart(n);

async function main() {
  const started = Date.now();
  await Promise.all([buildProject(), buildBlank()]);

  const app = webFigures(join(work, 'web'));
  const blank = webFigures(join(work, 'blank-web'));
  const appHbc = hbcSize(join(work, 'android'));
  const blankHbc = hbcSize(join(work, 'blank-android'));

  const rows = [
    [
      'web, first screen JS, gzip',
      kb(app.first.gzip),
      kb(blank.first.gzip),
      app.first.gzip / blank.first.gzip,
      `≤ ${kb(LIMITS.webFirstScreenGzip)}`,
      app.first.gzip <= LIMITS.webFirstScreenGzip,
    ],
    [
      'web, first screen JS, minified',
      kb(app.first.raw),
      kb(blank.first.raw),
      app.first.raw / blank.first.raw,
      '',
      true,
    ],
    [
      'web, all JS, gzip',
      kb(app.all.gzip),
      kb(blank.all.gzip),
      app.all.gzip / blank.all.gzip,
      '',
      true,
    ],
    [
      'android, Hermes bundle',
      mb(appHbc),
      mb(blankHbc),
      appHbc / blankHbc,
      `≤ ${mb(LIMITS.androidBundle)}`,
      appHbc <= LIMITS.androidBundle,
    ],
  ];
  console.log(
    `\n${pad('', 32)}${padl('app', 11)}${padl(`blank SDK ${SDK}`, 15)}${padl('ratio', 8)}  limit`
  );
  for (const [name, a, b, ratio, limit, ok] of rows) {
    console.log(
      `${pad(name, 32)}${padl(a, 11)}${padl(b, 15)}${padl(ratio.toFixed(2) + 'x', 8)}  ${limit}${limit ? (ok ? '  ok' : '  EXCEEDED') : ''}`
    );
  }

  console.log(`\nlater routes, each its own chunk (${app.later.length} of ${app.routes} routes):`);
  for (const c of [...app.later].sort((x, y) => y.gzip - x.gzip)) {
    console.log(
      `  ${pad(c.route.replace(/^\.\//, ''), 30)}${padl(kb(c.gzip), 10)} gzip${padl(kb(c.raw), 11)}`
    );
  }
  console.log('\nloaded on first use or by a worker (not in the first screen):');
  for (const c of [...app.other].sort((x, y) => y.gzip - x.gzip)) {
    console.log(`  ${pad(c.chunk.split('/').pop(), 52)}${padl(kb(c.gzip), 10)} gzip`);
  }
  console.log(`\n(${((Date.now() - started) / 1000).toFixed(0)} s)`);

  const failures = rows.filter((r) => !r[5]).map((r) => r[0]);
  if (app.routes === 0) failures.push('no route chunks: async routes are off');
  if (failures.length) {
    console.error(`\nsize limit passed: ${failures.join('; ')}`);
    process.exitCode = 1;
  }
}

main()
  .catch((e) => {
    console.error(e);
    process.exitCode = 1;
  })
  .finally(() => rmSync(work, { recursive: true, force: true }));
