// Prints the README's list of the largest source files and the lines per folder, counted over the
// files git knows in the app's folders and the stand-in service, tests left out.
// Usage: node scripts/largeFiles.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FOLDERS = ['components', 'devserver', 'state', 'lib', 'services', 'theme', 'routes'];
const LARGEST = 7;
const WIDTH = 115;
// A file whose size is its text, not its code, says so.
const NOTES = { 'components/help/infoContent.ts': "the help centre's text" };

const isSource = (path) => /\.(ts|tsx)$/.test(path) && !/\.test\.tsx?$/.test(path);

function lines(path) {
  const text = readFileSync(join(ROOT, path), 'utf8');
  if (text === '') return 0;
  return text.split('\n').length - (text.endsWith('\n') ? 1 : 0);
}

const files = execFileSync(
  'git',
  ['ls-files', '--cached', '--others', '--exclude-standard', ...FOLDERS],
  {
    cwd: ROOT,
    encoding: 'utf8',
  }
)
  .split('\n')
  .filter(isSource)
  .map((path) => ({ path, lines: lines(path) }));

const largest = [...files]
  .sort((a, b) => b.lines - a.lines || a.path.localeCompare(b.path))
  .slice(0, LARGEST)
  .map((f) => `\`${f.path}\` ${f.lines}${NOTES[f.path] ? ` (${NOTES[f.path]})` : ''}`);

const byFolder = FOLDERS.map((folder) => ({
  folder,
  lines: files.filter((f) => f.path.startsWith(`${folder}/`)).reduce((n, f) => n + f.lines, 0),
}))
  .sort((a, b) => b.lines - a.lines)
  .map((f) => `\`${f.folder}/\` ${(f.lines / 1000).toFixed(1)}k`);

const text = `Largest source files (lines): ${largest.join(', ')}. By folder: ${byFolder.join(', ')}.`;

// Wrapped as the README's prose is; a backticked name is never split.
const out = [];
let line = '';
for (const word of text.split(' ')) {
  if (line && line.length + 1 + word.length > WIDTH) {
    out.push(line);
    line = word;
  } else line = line ? `${line} ${word}` : word;
}
out.push(line);
console.log(out.join('\n'));
