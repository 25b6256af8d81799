// Prints the sizes of the exported Android (Hermes bytecode) and web bundles, in bytes.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function walk(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [{ path: p, size: statSync(p).size }];
  });
}

function report(label, dir, isEntry) {
  const files = walk(dir);
  if (files.length === 0) {
    console.log(`${label}: not exported (${dir} missing)`);
    return;
  }
  const total = files.reduce((s, f) => s + f.size, 0);
  const entry = files.filter((f) => isEntry(f.path)).reduce((s, f) => s + f.size, 0);
  console.log(`${label}: entry ${entry} bytes, total ${total} bytes, ${files.length} files`);
}

report('android', 'dist-android', (p) => p.endsWith('.hbc'));
report('web', 'dist', (p) => /_expo\/static\/js\/web\/.*\.js$/.test(p));
