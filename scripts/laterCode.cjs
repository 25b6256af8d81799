// The web export's chunks, one step changed. Expo's bundler puts every module that two or more
// chunks use into the shared chunk that the page loads up front, so code that only later screens
// share (their icons, cards, services) would load and weigh on the first screen, which never runs
// it. Here each such module goes into the chunk of every later screen (or lazy form) that uses it
// instead: a copy per chunk, under the module's own id, so the first copy the page loads is the
// one module everything uses (the runtime keeps the first definition of an id) and state held in
// a module stays single. Modules that the first screen's chunks use stay shared, as before.
//
// Only the static web export with split chunks changes; the phone's single bundle and the
// development server are built as they were.
const path = require('node:path');

const { isFirstScreenRoute } = require('./firstScreen.cjs');

// A copy's key in the graph: the module's path and the chunk that holds it. Ids and source maps
// come from the path, which the copy keeps.
const COPY = /#later-\d+$/;
const copyKey = (modulePath, chunk) => `${modulePath}#later-${chunk}`;

const isResolved = (dep) => dep.absolutePath != null;

function isPlainJs(module) {
  return module.output.length > 0 && module.output.every((o) => o.type === 'js/module');
}

/**
 * The chunks Expo cuts the graph into: the entry's modules, and per async import target the
 * modules it reaches without another async import (the entry's own removed).
 */
function chunksOf(graph, entryPoint) {
  const deps = graph.dependencies;
  const reach = (root) => {
    const seen = new Set();
    const targets = new Map();
    const stack = [root];
    while (stack.length) {
      const p = stack.pop();
      if (seen.has(p)) continue;
      const m = deps.get(p);
      if (!m) continue;
      seen.add(p);
      for (const d of m.dependencies.values()) {
        if (!isResolved(d)) continue;
        const type = d.data.data.asyncType;
        if (type) targets.set(d.absolutePath, type);
        else stack.push(d.absolutePath);
      }
    }
    return { seen, targets };
  };
  const entry = reach(entryPoint);
  const chunks = new Map();
  const queue = [...entry.targets];
  while (queue.length) {
    const [target, type] = queue.shift();
    if (chunks.has(target)) continue;
    const { seen, targets } = reach(target);
    const sealed = type === 'worker';
    if (!sealed) for (const p of entry.seen) seen.delete(p);
    chunks.set(target, { target, sealed, modules: seen });
    queue.push(...targets);
  }
  return { entry: entry.seen, chunks: [...chunks.values()] };
}

/**
 * The modules that only later chunks share: in two or more of them, in none of the first screen's,
 * and reached from nothing that stays shared.
 */
function laterShared(graph, entry, chunks, isFirst) {
  const deps = graph.dependencies;
  const users = new Map();
  for (const chunk of chunks) {
    if (chunk.sealed) continue; // a worker keeps its own copy of everything
    for (const p of chunk.modules) {
      const u = users.get(p) ?? { first: 0, later: 0 };
      if (isFirst(chunk.target)) u.first += 1;
      else u.later += 1;
      users.set(p, u);
    }
  }
  const later = new Set();
  for (const [p, u] of users) {
    if (u.first === 0 && u.later >= 2 && isPlainJs(deps.get(p))) later.add(p);
  }
  // What stays shared loads up front, and so must everything it reaches.
  const stack = [];
  for (const [p, u] of users) if (!later.has(p) && u.first + u.later >= 2) stack.push(p);
  const seen = new Set();
  while (stack.length) {
    const p = stack.pop();
    if (seen.has(p)) continue;
    seen.add(p);
    later.delete(p);
    for (const d of deps.get(p)?.dependencies.values() ?? []) {
      if (isResolved(d) && !d.data.data.asyncType) stack.push(d.absolutePath);
    }
  }
  return later;
}

/**
 * The graph with the first screen's route files reached from the entry, so their code comes with
 * the page's scripts: the router finds them defined and draws them without a round trip for each
 * (the layouts first, then the launch route and the welcome screen).
 */
function withFirstRoutesInEntry(graph, entryPoint, isFirst) {
  const entry = graph.dependencies.get(entryPoint);
  const routes = new Set();
  for (const module of graph.dependencies.values()) {
    for (const d of module.dependencies.values()) {
      if (isResolved(d) && d.data.data.asyncType && isFirst(d.absolutePath))
        routes.add(d.absolutePath);
    }
  }
  if (!entry || routes.size === 0) return graph;
  const entryDeps = new Map(entry.dependencies);
  for (const route of routes) {
    const key = `first-screen:${route}`;
    entryDeps.set(key, {
      absolutePath: route,
      data: { name: route, data: { asyncType: null, isESMImport: false, key, locs: [] } },
    });
  }
  const dependencies = new Map(graph.dependencies);
  dependencies.set(entryPoint, { ...entry, dependencies: entryDeps });
  return Object.create(graph, { dependencies: { value: dependencies } });
}

/** The graph with a copy of each later-shared module in every later chunk that uses it. */
function copyLaterShared(graph, entryPoint, isFirst) {
  const { entry, chunks } = chunksOf(graph, entryPoint);
  const later = laterShared(graph, entry, chunks, isFirst);
  if (later.size === 0) return graph;
  const dependencies = new Map(graph.dependencies);
  chunks.forEach((chunk, n) => {
    if (chunk.sealed || isFirst(chunk.target)) return;
    // A chunk's own entry keeps its key: it is what the chunk is loaded for.
    const key = (p) => (later.has(p) && p !== chunk.target ? copyKey(p, n) : p);
    for (const p of chunk.modules) {
      const module = graph.dependencies.get(p);
      let changed = later.has(p);
      const moduleDeps = new Map();
      for (const [name, d] of module.dependencies) {
        if (isResolved(d) && !d.data.data.asyncType && later.has(d.absolutePath)) {
          moduleDeps.set(name, { ...d, absolutePath: key(d.absolutePath) });
          changed = true;
        } else {
          moduleDeps.set(name, d);
        }
      }
      // A module of this chunk alone is replaced in place; a shared one gets this chunk's copy.
      if (changed) dependencies.set(key(p), { ...module, dependencies: moduleDeps });
    }
  });
  // The originals stay: a worker, which keeps a copy of everything it uses, still reaches them.
  return Object.create(graph, { dependencies: { value: dependencies } });
}

/**
 * Wraps the config's serializer so that the web export keeps later-shared code out of the first
 * screen's chunks. `routesDir` is the router's root folder.
 */
function withLaterCodeApart(config, routesDir) {
  const serializer = config.serializer.customSerializer;
  const isFirst = (target) => {
    const route = path.relative(routesDir, target).split(path.sep).join('/');
    return !route.startsWith('..') && isFirstScreenRoute(`./${route}`);
  };
  const apart = async (entryPoint, preModules, graph, options) => {
    const exporting =
      graph.transformOptions?.platform === 'web' &&
      !graph.transformOptions.dev &&
      options.serializerOptions?.splitChunks &&
      options.serializerOptions?.output === 'static';
    if (!exporting) return serializer(entryPoint, preModules, graph, options);
    const createModuleId = options.createModuleId;
    const first = withFirstRoutesInEntry(graph, entryPoint, isFirst);
    return serializer(entryPoint, preModules, copyLaterShared(first, entryPoint, isFirst), {
      ...options,
      createModuleId: (p, ...rest) => createModuleId(p.replace(COPY, ''), ...rest),
    });
  };
  config.serializer.customSerializer = Object.assign(apart, serializer);
  return config;
}

module.exports = { withLaterCodeApart, copyLaterShared };
