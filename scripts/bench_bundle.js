#!/usr/bin/env node
// Exports the Android bundle into a throwaway folder and prints the size of what ships:
// the Hermes bytecode, or the plain JS bundle when no bytecode was produced. Metro's cache is keyed
// by the EXPO_PUBLIC_ values of the environment (metro.config.js).
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

// The project root, wherever this is run from.
const root = path.dirname(require.resolve('../package.json'));

function findBundle(outDir) {
  // metadata.json names the bundle; the folder listing covers an export that lacks it.
  try {
    const meta = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
    const bundle = meta.fileMetadata?.android?.bundle;
    if (bundle && fs.existsSync(path.join(outDir, bundle))) return path.join(outDir, bundle);
  } catch {
    // fall through to the listing
  }
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  const pick = files.find((f) => f.endsWith('.hbc')) ?? files.find((f) => f.endsWith('.js'));
  return pick ? path.join(dir, pick) : null;
}

function main() {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bundle-'));
  try {
    // Export chatter goes to stderr so stdout carries only the figure.
    const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: ['ignore', process.stderr, process.stderr],
    });
    if (run.error) throw run.error;
    if (run.status !== 0) {
      console.error(`expo export failed (exit ${run.status ?? run.signal})`);
      return 1;
    }
    const bundle = findBundle(outDir);
    if (!bundle) {
      console.error(`no Android bundle found in ${outDir}`);
      return 1;
    }
    const kind = bundle.endsWith('.hbc') ? 'Hermes bytecode' : 'JavaScript, no Hermes bytecode';
    const bytes = fs.statSync(bundle).size;
    console.log(`android bundle: ${path.basename(bundle)} ${bytes} bytes (${kind})`);
    return 0;
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

process.exitCode = main();
