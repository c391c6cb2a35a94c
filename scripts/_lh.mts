import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { createDemoService } from '/work/wt/web/demo-service/server';
const service = await createDemoService({ port: 0, www: '/work/wt/web/www' });
const chrome = await chromeLauncher.launch({ chromePath: '/usr/bin/chromium', chromeFlags: ['--headless=new', '--no-sandbox'] });
const r = await lighthouse(service.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
const a = r!.lhr.audits;
console.log('SCORE', r!.lhr.categories.performance.score, a['largest-contentful-paint'].displayValue, a['first-contentful-paint'].displayValue, a['total-blocking-time'].displayValue, a['speed-index'].displayValue, a['cumulative-layout-shift'].displayValue);
process.exit(0);
console.log(JSON.stringify(a['largest-contentful-paint-element']?.details, null, 1).slice(0, 2500));
for (const id of ['render-blocking-insight','lcp-discovery-insight','network-dependency-tree-insight','lcp-breakdown-insight','document-latency-insight','bootup-time','mainthread-work-breakdown']) { const x = a[id]; if (x) console.log(id, x.score, x.displayValue, JSON.stringify(x.details)?.slice(0, 1500)); }
chrome.kill(); await service.close();
