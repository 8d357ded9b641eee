// The web build of the browser tests: into E2E_WEB_ROOT, calling the API on E2E_PORT.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { e2eBuildApiBase, e2eWebRoot } from './e2e_env';

const root = path.resolve(__dirname, '../..');
const result = spawnSync(process.execPath, ['scripts/build_web.js', e2eWebRoot, e2eBuildApiBase], {
  cwd: root,
  stdio: 'inherit',
});
if (result.status !== 0) process.exit(result.status ?? 1);

// Each worker's server swaps this address for its own; a build calling another one would send
// every test to a server that is not theirs.
const scripts = path.join(root, e2eWebRoot, '_expo', 'static', 'js');
const files = readdirSync(scripts, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.js'));
if (!files.some((name) => readFileSync(path.join(scripts, name), 'utf8').includes(e2eBuildApiBase))) {
  console.error(`The web build in ${e2eWebRoot} does not call ${e2eBuildApiBase}.`);
  process.exit(1);
}
