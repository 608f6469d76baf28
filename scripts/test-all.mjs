// Runs every check: typecheck, lint, unit tests, a production build and the browser tests.
// Ends with one line "N passed, N failed" over the unit and browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Without the installed tools every step would fail with npx's own confusing words.
if (!existsSync(path.join(root, 'node_modules', '.bin', 'vitest'))) {
  console.log('The tools are not installed yet: run npm install first, then npm test.');
  process.exit(1);
}
const reports = mkdtempSync(path.join(os.tmpdir(), 'tankaro-test-'));
let failedSteps = 0;

function run(label, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync('npx', args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    failedSteps += 1;
    console.log(`✖ ${label} failed`);
  }
  return result.status === 0;
}

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

run('typecheck', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('lint', ['eslint', '--max-warnings', '0', '.']);

const unitFile = path.join(reports, 'unit.json');
run('unit tests', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitFile}`,
]);
const unit = readJson(unitFile);
let passed = unit ? unit.numPassedTests : 0;
let failed = unit ? unit.numFailedTests : 1;

const e2eFile = path.join(reports, 'e2e.json');
if (run('build', ['vite', 'build', '--logLevel', 'warn'])) {
  run('browser tests', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile,
  });
  const e2e = readJson(e2eFile);
  if (e2e) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
  } else failed += 1;
} else failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || failedSteps > 0 ? 1 : 0);
