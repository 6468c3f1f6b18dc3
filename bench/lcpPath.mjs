// The page audit's simulated path to the largest paint, request by request and task by task, from the trace an
// audit kept (AUDIT_TRACES=1 npx tsx bench/audit.ts): node bench/lcpPath.mjs bench/out/lighthouse-home
// For each of the two graphs the audit averages (optimistic, pessimistic): what is on it, when the simulation
// starts and ends it, when it ran in the observed load, and what it waits for. It uses the audit tool's own
// modules from npx's cache (the version bench/lighthouse.ts runs), never installed in the project.
// To replay it with fewer bytes in some files: LCP_SHRINK=index=20000,__common=5000 (bytes off each file
// whose name starts with that word and a dash). Without some requests: LCP_DROP=pictoCompte,pictoDemande
// (each request whose file name starts with that word, cut from the graph).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const VERSION = '12.2.3';
const base = process.argv[2];
if (!base) throw new Error('usage: node bench/lcpPath.mjs bench/out/lighthouse-home');
const cache = path.join(os.homedir(), '.npm', '_npx');
const root = fs
  .readdirSync(cache)
  .map((d) => path.join(cache, d, 'node_modules', 'lighthouse'))
  .find((d) => fs.existsSync(path.join(d, 'package.json')) && JSON.parse(fs.readFileSync(path.join(d, 'package.json'), 'utf8')).version === VERSION);
if (!root) throw new Error(`lighthouse@${VERSION} not in npx's cache: run the audit once`);
const load = (p) => import(pathToFileURL(path.join(root, p)).href);
const Lantern = await load('core/lib/lantern/lantern.js');
const { PageDependencyGraph } = await load('core/computed/page-dependency-graph.js');
const { ProcessedNavigation } = await load('core/computed/processed-navigation.js');
const { LoadSimulator } = await load('core/computed/load-simulator.js');
const constants = await load('core/config/constants.js');

const trace = JSON.parse(fs.readFileSync(`${base}-0.trace.json`, 'utf8'));
const devtoolsLog = JSON.parse(fs.readFileSync(`${base}-0.devtoolslog.json`, 'utf8'));
const url = devtoolsLog.find((e) => e.method === 'Network.requestWillBeSent' && e.params.type === 'Document')?.params.request.url;
const settings = { ...constants.defaultSettings, formFactor: 'mobile', throttlingMethod: 'simulate', throttling: constants.throttling.mobileSlow4G };
const context = { computedCache: new Map(), settings };
const data = { trace, devtoolsLog, settings, simulator: null, gatherContext: { gatherMode: 'navigation' }, URL: { requestedUrl: url, mainDocumentUrl: url, finalDisplayedUrl: url } };
const graph = await PageDependencyGraph.request(data, context);
const navigation = await ProcessedNavigation.request(trace, context);
const simulator = await LoadSimulator.request(data, context);
const LCP = Lantern.Metrics.LargestContentfulPaint;
const origin = navigation.timestamps.timeOrigin;
const ms = (ts) => ((ts - origin) / 1000).toFixed(1).padStart(6);
console.log(`observed: first paint ${ms(navigation.timestamps.firstContentfulPaint)} ms, largest ${ms(navigation.timestamps.largestContentfulPaint)} ms`);
const what = (n) =>
  n.type === 'network'
    ? `${n.request.priority} ${n.request.resourceType} ${n.request.url.split('/').pop().slice(0, 40)} ${n.request.transferSize} B`
    : `task ${((n.endTime - n.startTime) / 1000).toFixed(1)} ms${[...n.getEvaluateScriptURLs()].map((u) => ` runs ${u.split('/').pop().slice(0, 24)}`).join('')}${n.didPerformLayout() ? ' layout' : ''}${n.childEvents.some((e) => e.name === 'Paint') ? ' paint' : ''}`;
const shrink = (process.env.LCP_SHRINK ?? '').split(',').filter(Boolean).map((s) => s.split('='));
graph.traverse((n) => {
  if (n.type !== 'network') return;
  for (const [name, bytes] of shrink) if (n.request.url.split('/').pop().startsWith(`${name}-`)) n.request.transferSize -= Number(bytes);
});
const dropped = (process.env.LCP_DROP ?? '').split(',').filter(Boolean);
const cut = [];
graph.traverse((n) => {
  if (n.type === 'network' && dropped.some((name) => n.request.url.split('/').pop().startsWith(name))) cut.push(n);
});
for (const n of cut) {
  for (const d of n.getDependencies()) n.removeDependency(d);
  for (const c of n.getDependents()) c.removeDependency(n);
}
for (const [label, g] of [
  ['optimistic', LCP.getOptimisticGraph(graph, navigation)],
  ['pessimistic', LCP.getPessimisticGraph(graph, navigation)],
]) {
  const result = simulator.simulate(g, { label });
  console.log(`== ${label}: ${LCP.getEstimateFromSimulation(result).timeInMs.toFixed(0)} ms (simulated start-end, observed start-end, what, after)`);
  const rows = [...result.nodeTimings.entries()].sort((a, b) => a[1].startTime - b[1].startTime);
  const index = new Map(rows.map(([n], i) => [n.id, i]));
  rows.forEach(([n, t], i) => {
    const after = n.getDependencies().map((d) => index.get(d.id)).filter((x) => x !== undefined);
    console.log(`${String(i).padStart(3)} ${t.startTime.toFixed(0).padStart(5)}-${t.endTime.toFixed(0).padStart(5)} ${ms(n.startTime)}-${ms(n.endTime)} ${what(n)} <- [${after}]`);
  });
}
