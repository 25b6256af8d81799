// A jest reporter with two jobs. A watchdog: a test file still running after FILE_LIMIT_S is named
// and the run ends as failed (a hung worker would otherwise hold CI until its own limit). And at
// the end, the five slowest files of the run, to keep an eye on speed apart from pass or fail.
const FILE_LIMIT_S = Number(process.env.JEST_FILE_LIMIT_S ?? 120);
const relative = (path) => path.replace(`${process.cwd()}/`, '');

class RunReporter {
  constructor() {
    this.running = new Map();
    this.timer = null;
  }

  onRunStart() {
    this.timer = setInterval(() => this.check(), 1000);
    this.timer.unref();
  }

  onTestFileStart(test) {
    this.running.set(test.path, Date.now());
  }

  onTestFileResult(test) {
    this.running.delete(test.path);
  }

  check() {
    for (const [path, started] of this.running) {
      const seconds = (Date.now() - started) / 1000;
      if (seconds > FILE_LIMIT_S) {
        process.stderr.write(
          `\njest watchdog: ${relative(path)} has run for ${Math.round(seconds)} s (limit ${FILE_LIMIT_S} s); ending the run as failed.\n`
        );
        process.exit(1);
      }
    }
  }

  onRunComplete(_contexts, results) {
    clearInterval(this.timer);
    const files = results.testResults
      .map((r) => ({
        path: relative(r.testFilePath),
        seconds: (r.perfStats.end - r.perfStats.start) / 1000,
      }))
      .sort((a, b) => b.seconds - a.seconds)
      .slice(0, 5);
    if (files.length === 0) return;
    const lines = files.map((f) => `  ${f.seconds.toFixed(1).padStart(6)} s  ${f.path}`);
    process.stdout.write(`\nSlowest test files:\n${lines.join('\n')}\n`);
  }
}

module.exports = RunReporter;
