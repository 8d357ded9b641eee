#!/usr/bin/env node
// `npm run demo`: builds the browser app, then serves it and the demo marketplace server on one
// address. The server prints the address to open and the demo accounts. Extra arguments go to the
// server: `npm run demo -- --test-control`.
const { spawn, spawnSync } = require('child_process');
const path = require('path');

const root = path.dirname(require.resolve('../package.json'));
const extraArgs = process.argv.slice(2);

// The build must call the port the server listens on, so a --port among the extra arguments counts.
function portFromArgs(args) {
  let port;
  args.forEach((arg, index) => {
    if (arg === '--port') port = args[index + 1];
    else if (arg.startsWith('--port=')) port = arg.slice('--port='.length);
  });
  return port;
}

const port = portFromArgs(extraArgs) || process.env.DEMO_PORT || '4000';
const webRoot = path.join(root, 'build', 'web-demo');

const build = spawnSync(
  process.execPath,
  [path.join(root, 'scripts', 'build_web.js'), webRoot, `http://127.0.0.1:${port}/api`],
  { stdio: 'inherit' },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(
  path.join(root, 'node_modules', '.bin', 'tsx'),
  [path.join(root, 'demo-server', 'src', 'main.ts'), '--port', port, '--web-root', webRoot, ...extraArgs],
  { stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
