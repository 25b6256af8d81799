// `npm run size`: exports the app for the web and Android, and a blank Expo app of the same SDK
// beside it, and prints their weights side by side. Fails when a limit is passed.
//   web: the JS the first screen needs (the page's scripts plus the chunks of the launch route,
//        the welcome screen and the layouts, which the router loads at start), gzip; then every
//        later route's own chunk. Then the first screen's modules that the welcome page never
//        runs (opened in Chromium): any of the app's own fails the run, so code of later screens
//        cannot drift back into the first screen unseen.
//   android: the Hermes bytecode bundle.
import { Buffer } from 'node:buffer';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { createBlankApp, exportApp, PROJECT_ROOT, SDK } from './blankApp.mjs';
import {
  allScripts,
  isFirstScreenRoute,
  missingModules,
  pageScripts,
  routeChunks,
} from './webChunks.mjs';
import { isPackageModule, neverRunOnWelcome } from './welcomeRun.mjs';

const LIMITS = { webFirstScreenGzip: 350_000, androidBundle: 7_200_000 };
const WELCOME_TEXT = 'Get Started';

const work = mkdtempSync(join(tmpdir(), 'kavlora-size-'));

async function buildProject() {
  // With source maps, to name the modules; they are weighed without the lines that point at them.
  await exportApp(PROJECT_ROOT, 'web', join(work, 'web'), ['--source-maps']);
  await exportApp(PROJECT_ROOT, 'android', join(work, 'android'));
}

async function buildBlank() {
  const blank = await createBlankApp(work);
  await exportApp(blank, 'web', join(work, 'blank-web'));
  await exportApp(blank, 'android', join(work, 'blank-android'));
}

function weigh(dist, script) {
  const code = Buffer.from(
    readFileSync(join(dist, script), 'utf8').replace(
      /\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g,
      ''
    )
  );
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
    firstScripts: first,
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
  // The blank app is for comparison only: without it (no template at hand) the limits still decide.
  const [, blankBuilt] = await Promise.all([
    buildProject(),
    buildBlank().then(
      () => true,
      (e) => {
        console.warn(`blank app not built, figures shown without it: ${e.message.split('\n')[0]}`);
        return false;
      }
    ),
  ]);

  const app = webFigures(join(work, 'web'));
  const blank = blankBuilt ? webFigures(join(work, 'blank-web')) : null;
  const appHbc = hbcSize(join(work, 'android'));
  const blankHbc = blankBuilt ? hbcSize(join(work, 'blank-android')) : null;

  // [figure, app, blank app, unit, limit]
  const rows = [
    [
      'web, first screen JS, gzip',
      app.first.gzip,
      blank?.first.gzip,
      kb,
      LIMITS.webFirstScreenGzip,
    ],
    ['web, first screen JS, minified', app.first.raw, blank?.first.raw, kb, null],
    ['web, all JS, gzip', app.all.gzip, blank?.all.gzip, kb, null],
    ['android, Hermes bundle', appHbc, blankHbc, mb, LIMITS.androidBundle],
  ];
  const failures = [];
  console.log(
    `\n${pad('', 32)}${padl('app', 11)}${padl(`blank SDK ${SDK}`, 15)}${padl('ratio', 8)}  limit`
  );
  for (const [name, a, b, unit, limit] of rows) {
    const ratio = b ? `${(a / b).toFixed(2)}x` : '-';
    const verdict = limit === null ? '' : `≤ ${unit(limit)}  ${a <= limit ? 'ok' : 'EXCEEDED'}`;
    if (limit !== null && a > limit) failures.push(name);
    console.log(
      `${pad(name, 32)}${padl(unit(a), 11)}${padl(b ? unit(b) : '-', 15)}${padl(ratio, 8)}  ${verdict}`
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

  const idle = await neverRunOnWelcome(join(work, 'web'), app.firstScripts, WELCOME_TEXT);
  const own = idle.filter((m) => !isPackageModule(m.source));
  const idleBytes = idle.reduce((n, m) => n + m.bytes, 0);
  console.log(
    `\nfirst screen modules the welcome page never runs: ${idle.length} (${kb(idleBytes)} minified)`
  );
  for (const m of [...idle].sort((x, y) => y.bytes - x.bytes)) {
    const where = isPackageModule(m.source) ? '' : "   <- the app's own";
    console.log(`  ${pad(m.source.replace(/^\//, ''), 70)}${padl(kb(m.bytes), 9)}${where}`);
  }
  if (own.length)
    failures.push(`${own.length} of the app's modules load with the first screen unrun`);

  // Every chunk must bring the modules it requires (the page's own scripts aside).
  const missing = missingModules(join(work, 'web'));
  for (const m of missing.slice(0, 10)) {
    console.error(
      `  ${m.script.split('/').pop()}: module ${m.id} requires ${m.dep}, not loaded with it`
    );
  }
  if (missing.length) failures.push(`${missing.length} modules required by chunks that lack them`);
  console.log(`\n(${((Date.now() - started) / 1000).toFixed(0)} s)`);

  if (app.routes === 0) failures.push('no route chunks: async routes are off');
  if (failures.length) {
    console.error(`\nsize check failed: ${failures.join('; ')}`);
    process.exitCode = 1;
  }
}

main()
  .catch((e) => {
    console.error(e);
    process.exitCode = 1;
  })
  .finally(() => rmSync(work, { recursive: true, force: true }));
