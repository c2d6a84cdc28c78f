// Everything CI runs, in order; ends with one line "N passed, N failed, N skipped" over all suites.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'

interface Tally {
  passed: number
  failed: number
  skipped: number
}
const total: Tally = { passed: 0, failed: 0, skipped: 0 }
const RESULTS = '.test-results'
rmSync(RESULTS, { recursive: true, force: true })
mkdirSync(RESULTS, { recursive: true })

function run(label: string, cmd: string, args: string[]): boolean {
  console.log(`\n== ${label}: ${cmd} ${args.join(' ')}`)
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  return res.status === 0
}

/** a check that is not a test runner counts as one test */
function check(label: string, cmd: string, args: string[]): boolean {
  const ok = run(label, cmd, args)
  if (ok) total.passed++
  else total.failed++
  return ok
}

function vitest(label: string, args: string[]): void {
  const out = `${RESULTS}/${label}.json`
  const ok = run(label, 'npx', [
    'vitest',
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${out}`,
  ])
  try {
    const r = JSON.parse(readFileSync(out, 'utf8')) as Record<string, number>
    total.passed += r.numPassedTests ?? 0
    total.failed += r.numFailedTests ?? 0
    total.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0)
    // a suite that failed to load reports no failed test: count it
    if (!ok && !r.numFailedTests) total.failed += Math.max(1, r.numFailedTestSuites ?? 0)
    if ((r.numTotalTests ?? 0) === 0) {
      console.error(`${label}: no test ran`)
      total.failed++
    }
  } catch {
    console.error(`${label}: no results written`)
    total.failed++
  }
}

check('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
check('lint', 'npx', ['eslint', '.'])
vitest('unit', [])
const built = check('build', 'npx', ['vite', 'build'])
if (built) {
  check('size', 'node', ['--import', 'tsx', 'scripts/size.ts', '--check'])
  vitest('e2e', ['-c', 'vitest.e2e.config.ts'])
} else {
  console.error('build failed: size and browser tests not run')
  total.failed += 2
}

console.log(`\n${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`)
process.exit(total.failed > 0 ? 1 : 0)
