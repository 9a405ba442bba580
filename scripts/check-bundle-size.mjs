// Measures the JavaScript the app loads at start (gzip) and fails above the limit.
import { readFileSync, existsSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const LIMIT_KB = 120;
const dist = 'dist';
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/index.html is missing: run "npm run build" first.');
  process.exit(1);
}
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const files = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) files.add(m[1]);
let total = 0;
for (const file of files) {
  const bytes = gzipSync(readFileSync(join(dist, file.replace(/^\.?\//, '')))).length;
  total += bytes;
  console.log(`  ${file}: ${(bytes / 1024).toFixed(1)} KB gzip`);
}
const kb = total / 1024;
console.log(`Initial JavaScript: ${kb.toFixed(1)} KB gzip (limit ${LIMIT_KB} KB)`);
// The map engine loads with the first map screen, apart from the initial JavaScript.
const gzipKb = (file) => gzipSync(readFileSync(join(dist, 'assets', file))).length / 1024;
const assets = readdirSync(join(dist, 'assets'));
for (const file of assets.filter((f) => /^leaflet-engine-.*\.(js|css)$/.test(f))) {
  console.log(`Map chunk ${file}: ${gzipKb(file).toFixed(1)} KB gzip`);
}
if (kb > LIMIT_KB) {
  console.error(`The initial JavaScript is over ${LIMIT_KB} KB gzip.`);
  process.exit(1);
}
