// The in-browser half of `npm run bench`: the database workloads on the real
// platform layers, the engine in its Worker on the origin's private files.
// scripts/bench.mjs opens this page and calls the functions it exposes.
import { createBrowserPlatform } from '../src/platform/provider'
import { benchWorkloads } from './workloads'

const quelvaroBench = benchWorkloads(createBrowserPlatform())

declare global {
  interface Window {
    quelvaroBench: typeof quelvaroBench
  }
}

window.quelvaroBench = quelvaroBench
document.body.dataset.ready = 'true'
