// The stand-in's modules import one another in one direction only: the shared records in
// types.ts, the tables in state.ts, the router in app.ts, then the resources.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

const ROOT = __dirname;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Each module's imports of other modules of the stand-in, type imports included. */
function importGraph(): Map<string, string[]> {
  const files = sources(ROOT);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const deps = [...text.matchAll(/(?:import|export)[^;]*?from\s+'(\.[^']+)'/g)]
      .map((m) => normalize(join(dirname(file), m[1]!)) + '.ts')
      .filter((dep) => files.includes(dep));
    graph.set(file, deps);
  }
  return graph;
}

function cycles(graph: Map<string, string[]>): string[] {
  const found: string[] = [];
  const done = new Set<string>();
  const walk = (node: string, path: string[]) => {
    for (const dep of graph.get(node) ?? []) {
      const at = path.indexOf(dep);
      if (at >= 0) found.push([...path.slice(at), dep].map((f) => relative(ROOT, f)).join(' → '));
      else if (!done.has(dep)) walk(dep, [...path, dep]);
    }
    done.add(node);
  };
  for (const file of graph.keys()) if (!done.has(file)) walk(file, [file]);
  return found;
}

describe('the stand-in’s modules', () => {
  it('import one another without a loop', () => {
    expect(cycles(importGraph())).toEqual([]);
  });

  it('keep the shared records in types.ts, which imports none of them', () => {
    expect(importGraph().get(join(ROOT, 'types.ts'))).toEqual([]);
  });
});
