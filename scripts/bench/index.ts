// `npm run bench`: every benchmark in turn on one production build, then one table of figures,
// measured values, goals and verdicts. Each module exports `bench`; `npm run bench:<name>` runs it alone.
import { buildApp, printTable, type Row } from './lib'

const names = ['size', 'start', 'ws', 'chat', 'lists', 'tap', 'memory']

buildApp()
const rows: Row[] = []
for (const name of names) {
  console.error(`bench:${name} …`)
  try {
    const mod = (await import(`./${name}.ts`)) as { bench: () => Promise<Row[]> }
    rows.push(...(await mod.bench()))
  } catch (err) {
    console.error(`bench:${name} failed:`, err)
    rows.push({ figure: `${name}: failed`, value: '—', goal: '—', ok: false })
  }
}
printTable(rows)
process.exit(0)
