// Which modules of the first screen's scripts the welcome page never runs: the web export (with
// source maps) is served locally and "/" is opened in Chromium with no stored session; every
// module the page defines is watched for its first run until the welcome screen is drawn and
// the page has been idle a moment. What never ran is code the first screen loads for nothing.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { extname, join, normalize } from 'node:path';

import { PROJECT_ROOT } from './blankApp.mjs';

const require = createRequire(join(PROJECT_ROOT, 'package.json'));

const TYPES = {
  '.js': 'text/javascript',
  '.html': 'text/html',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** Modules of one script: id, source file (from its map) and minified bytes. */
export function modulesOf(dist, script) {
  const { SourceMapConsumer } = require('source-map');
  const lines = readFileSync(join(dist, script), 'utf8').split('\n');
  const sourceOfLine = new Map();
  const mapFile = join(dist, `${script}.map`);
  if (existsSync(mapFile)) {
    new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8'))).eachMapping((m) => {
      if (m.source && !sourceOfLine.has(m.generatedLine))
        sourceOfLine.set(m.generatedLine, m.source);
    });
  }
  // Each module starts a line with `__d(` and ends with `},<id>,<dependencies>);`; a module may
  // span lines (licence comments), and the last lines run the entry and name the map.
  const modules = [];
  let current = null;
  const close = () => {
    if (!current) return;
    const code = current.lines.join('\n');
    const id = /\},(\d+),(?:\[[\d,]*\]|\{[^\n]*\})\);?\s*$/.exec(code)?.[1];
    // An asset's module has no source of its own; its address names the file.
    const asset = /^__d\(function\([^)]*\)\{m\.exports=\{uri:"\/assets\/([^"?]+)/.exec(code)?.[1];
    modules.push({
      id: id === undefined ? null : Number(id),
      source: asset ?? current.source ?? '?',
      bytes: code.length + 1,
    });
    current = null;
  };
  lines.forEach((line, i) => {
    if (line.startsWith('__d(')) {
      close();
      current = { lines: [line], source: sourceOfLine.get(i + 1) };
    } else if (line.startsWith('__r(') || line.startsWith('//# ')) {
      close();
    } else if (current) {
      current.lines.push(line);
      current.source ??= sourceOfLine.get(i + 1);
    }
  });
  close();
  return modules;
}

/** A module of a package, not of the app. */
export const isPackageModule = (source) => /(^|\/)node_modules\//.test(source);

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH; install it or set CHROMIUM_PATH.');
}

/** Serves the export as the app's own server does: files, else the page (the router's addresses). */
function serve(dist) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname));
    let file = join(dist, path);
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dist, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'credentialless',
    });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

// Runs in the page before its scripts: wraps each module the runtime defines so that its first
// run is noted.
function watchModules() {
  const ran = new Set();
  window.__modulesRan = ran;
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(runtimeDefine) {
      define = (factory, id, dependencies) =>
        runtimeDefine(
          function (...args) {
            ran.add(id);
            return factory.apply(this, args);
          },
          id,
          dependencies
        );
    },
  });
}

/**
 * The modules of `scripts` (paths as the page requests them) that a signed-out start at "/"
 * never runs before the welcome screen shows `welcomeText` and 1.5 s have passed.
 */
export async function neverRunOnWelcome(dist, scripts, welcomeText) {
  const { chromium } = require('playwright-core');
  const server = await serve(dist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  let ran;
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.addInitScript(watchModules);
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.getByText(welcomeText).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    ran = new Set(await page.evaluate(() => [...window.__modulesRan]));
  } finally {
    await browser.close();
    server.close();
  }
  return scripts.flatMap((script) =>
    modulesOf(dist, script)
      .filter((m) => !ran.has(m.id))
      .map((m) => ({ ...m, script }))
  );
}
