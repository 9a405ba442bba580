// Before the browser tests: find Chromium, install Debian's when there is none and this machine lets
// us (root with apt-get, as .ci/run does), and otherwise say how to get it.
import { spawnSync } from 'node:child_process';
import { findChromium, onPath } from './chromium';

const HOW =
  'The browser tests need Chromium: install it (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome executable.';

function canInstall(): boolean {
  return process.platform === 'linux' && process.getuid?.() === 0 && onPath('apt-get') !== undefined;
}

function install(): boolean {
  console.log("No Chromium found: installing Debian's (apt-get install chromium)…");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (run.status !== 0) return false;
  }
  return true;
}

if (process.env.CHROMIUM_PATH && !findChromium()) {
  console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist. ${HOW}`);
  process.exit(1);
}
if (!findChromium()) {
  if (!canInstall() || !install() || !findChromium()) {
    console.error(HOW);
    process.exit(1);
  }
  console.log(`Chromium installed: ${findChromium()}`);
}
