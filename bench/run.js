#!/usr/bin/env node
// Runs the benchmarks (bench/**/*.bench.ts) through Jest and prints each figure beside
// the baseline measured in the same run. Exits non-zero when a budget is missed.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-')), 'results.json');

const jest = spawnSync(
  'npx',
  [
    'jest',
    '--config',
    'bench/jest.bench.config.js',
    '--runInBand',
    '--silent',
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, BENCH_OUT: out } },
);
if (jest.status !== 0 || !fs.existsSync(out)) {
  console.error('benchmark run failed');
  process.exit(jest.status || 1);
}

const ms = (x) => `${x < 0.01 ? x.toFixed(4) : x.toFixed(3)} ms`;
const results = JSON.parse(fs.readFileSync(out, 'utf8'));
let failed = false;
for (const suite of results) {
  console.log(`\n${suite.title}`);
  const rows = suite.figures.map((f) => [
    f.name,
    `median ${ms(f.median)}`,
    `baseline (${f.baselineName}) ${ms(f.baselineMedian)}`,
    `${(f.median / f.baselineMedian).toFixed(1)}x`,
    [
      f.budgetMs === undefined
        ? ''
        : f.median < f.budgetMs
          ? `budget < ${f.budgetMs} ms: ok`
          : `budget < ${f.budgetMs} ms: OVER`,
      f.budgetRatio === undefined
        ? ''
        : f.median <= f.budgetRatio * f.baselineMedian
          ? `budget <= ${f.budgetRatio}x: ok`
          : `budget <= ${f.budgetRatio}x: OVER`,
    ]
      .filter(Boolean)
      .join(', '),
  ]);
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const r of rows) console.log('  ' + r.map((c, i) => c.padEnd(widths[i])).join('   '));
  for (const f of suite.figures) {
    if (f.budgetMs !== undefined && f.median >= f.budgetMs) failed = true;
    if (f.budgetRatio !== undefined && f.median > f.budgetRatio * f.baselineMedian) failed = true;
  }
  for (const check of suite.checks ?? []) {
    console.log(`  ${check.name}: ${check.value}${check.ok ? '' : '  (FAILED)'}`);
    if (!check.ok) failed = true;
  }
}
process.exit(failed ? 1 : 0);
