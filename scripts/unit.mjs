// Runs the unit tests and prints the plain "N passed, N failed" line CI reads; exits with vitest's code.
import { spawnSync } from 'node:child_process'
import { readFileSync, rmSync } from 'node:fs'

const out = 'node_modules/.tmp/vitest.json'
rmSync(out, { force: true })
const run = spawnSync(
  'node_modules/.bin/vitest',
  ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...process.argv.slice(2)],
  { stdio: 'inherit' },
)
let report = null
try {
  report = JSON.parse(readFileSync(out, 'utf8'))
} catch {
  console.error('unit: vitest wrote no report')
}
if (report) {
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0)
  console.log(
    `${report.numPassedTests} passed, ${report.numFailedTests} failed${skipped ? `, ${skipped} skipped` : ''}`,
  )
}
process.exit(run.status ?? 1)
