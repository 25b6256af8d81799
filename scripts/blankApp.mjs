// Builds for the comparisons: `expo export` of a project, and a blank Expo app of the project's
// SDK (the blank TypeScript template, on the project's node_modules) to set figures beside it.
import { spawn } from 'node:child_process';
import { readFileSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const PROJECT_ROOT = resolve(import.meta.dirname, '..');
export const SDK = Number(
  JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8')).dependencies.expo.split(
    '.'
  )[0]
);

export function run(cmd, args, cwd) {
  return new Promise((ok, fail) => {
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? ok(out) : fail(new Error(`${cmd} ${args.join(' ')} (in ${cwd}) failed:\n${out}`))
    );
  });
}

/** `expo export` of the app in `cwd` for one platform into `outDir`. */
export function exportApp(cwd, platform, outDir, extraArgs = []) {
  return run(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extraArgs],
    cwd
  );
}

/** Creates the blank app in `workDir`/blank and returns its folder. */
export async function createBlankApp(workDir) {
  await run(
    'npx',
    ['--yes', 'create-expo-app', '--template', 'blank-typescript', '--no-install', 'blank'],
    workDir
  );
  const blank = join(workDir, 'blank');
  const expo = JSON.parse(readFileSync(join(blank, 'package.json'), 'utf8')).dependencies.expo;
  if (!new RegExp(`^[~^]?${SDK}\\.`).test(expo)) {
    throw new Error(`the blank template is expo ${expo}, not SDK ${SDK}`);
  }
  symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(blank, 'node_modules'), 'dir');
  return blank;
}
