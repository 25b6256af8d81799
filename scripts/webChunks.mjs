// Reads an exported web build (`expo export --platform web`): the scripts the page loads up
// front, and which chunk holds each route file, from the router's route table in the entry
// bundle (each route is `"./name.tsx": get: () => load(dep[n], dep.paths)`).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const JS_DIR = '_expo/static/js/web';

/** Paths (as the page requests them) of the scripts that index.html loads. */
export function pageScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
}

/** Every script of the build, by the path the page requests it under. */
export function allScripts(dist) {
  const dir = join(dist, JS_DIR);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => `/${JS_DIR}/${f}`);
}

/**
 * Route file (as the router names it: "./welcome.tsx", "./(tabs)/index.tsx") → the chunk that
 * holds it. Empty when the build has no route chunks (async routes off).
 */
export function routeChunks(dist) {
  const routes = new Map();
  for (const script of allScripts(dist)) {
    const code = readFileSync(join(dist, script), 'utf8');
    if (!code.includes('.paths)')) continue;
    // The route table's module: its dependency object carries the chunk paths.
    const get =
      /"(\.\/[^"]+)":\{enumerable:!0,get:\(\)=>\w+\(\w+\[\d+\]\)\(\w+\[(\d+)\],\w+\.paths\)\}/g;
    for (const m of code.matchAll(get)) {
      const at = code.indexOf('"paths":{', m.index);
      if (at === -1) continue;
      const depsStart = code.lastIndexOf('{', code.lastIndexOf('"0":', at));
      const depsEnd = code.indexOf('}}', at) + 2;
      let deps;
      try {
        deps = JSON.parse(code.slice(depsStart, depsEnd));
      } catch {
        continue;
      }
      const chunk = deps.paths?.[String(deps[m[2]])];
      if (chunk) routes.set(m[1], chunk);
    }
  }
  return routes;
}

// A module in a script: `__d(function(…){…},<id>,<dependencies>);`, where the dependencies are
// ids, or ids and the paths of the chunks that hold the async ones.
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{[^\n]*?\})\);?(?:\n|$)/g;

/** Module id → the ids it requires at once, for one script. */
function modulesIn(dist, script) {
  const modules = new Map();
  for (const m of readFileSync(join(dist, script), 'utf8').matchAll(MODULE_END)) {
    const deps = JSON.parse(m[2]);
    if (Array.isArray(deps)) {
      modules.set(Number(m[1]), deps);
    } else {
      const later = new Set(Object.keys(deps.paths ?? {}));
      const ids = Object.entries(deps).filter(([k, v]) => k !== 'paths' && !later.has(String(v)));
      modules.set(
        Number(m[1]),
        ids.map(([, v]) => v)
      );
    }
  }
  return modules;
}

/**
 * Modules that a script requires but that neither it nor the page's scripts define (a worker's
 * script must define everything itself): each would fail at run time. Empty for a sound build.
 */
export function missingModules(dist) {
  const page = new Set(pageScripts(dist));
  const defined = new Set();
  for (const script of page) for (const id of modulesIn(dist, script).keys()) defined.add(id);
  const missing = [];
  for (const script of allScripts(dist)) {
    const modules = modulesIn(dist, script);
    const worker = /\/worker-[^/]*\.js$/.test(script);
    for (const [id, deps] of modules) {
      for (const dep of deps) {
        if (dep === null || modules.has(dep) || (!worker && defined.has(dep))) continue;
        missing.push({ script, id, dep });
      }
    }
  }
  return missing;
}

/**
 * The routes whose chunks the first screen ("/", which leads a signed-out visitor to "/welcome")
 * loads: the launch route, the welcome screen, and every layout (see firstScreen.cjs).
 */
export { isFirstScreenRoute } from './firstScreen.cjs';
