#!/usr/bin/env node
// `npm run demo:settings -- ...`: changes the app settings a running demo server serves, through
// its test control surface, so nobody needs to write curl bodies to try an update prompt.
const { callDemo, readDemoOptions, runScript } = require('./demo_control_cli');

const USAGE = `Usage: npm run demo:settings -- [options]

  --latest-build N        appUpdate.<platform>.latestBuildNumber
  --latest-version X.Y.Z  appUpdate.<platform>.latestVersion
  --mandatory true|false  appUpdate.<platform>.mandatory
  --update-url URL        appUpdate.<platform>.updateUrl
  --platform NAME         android (default) or ios
  --reset                 back to the demo's default settings first
  --port N                the demo server's port (env DEMO_PORT, default 4000)
  --help                  show this text

Without changes it prints the current entry. Changes need the demo started with the control
surface: npm run demo -- --test-control`;

/**
 * Checks all options before `main` sends anything, so a bad value given along with --reset leaves
 * the server's settings as they were.
 */
function readOptions(argv) {
  const { values, origin, fail } = readDemoOptions(argv, USAGE, {
    'latest-build': { type: 'string' },
    'latest-version': { type: 'string' },
    mandatory: { type: 'string' },
    'update-url': { type: 'string' },
    platform: { type: 'string' },
    reset: { type: 'boolean' },
  });
  const platform = values.platform ?? 'android';
  if (platform !== 'android' && platform !== 'ios') fail(`The platform must be android or ios, got "${platform}".`);

  // Holds just the fields given on the command line; `main` takes an empty object to mean there is
  // nothing to post.
  const change = {};
  const build = values['latest-build'];
  // Compared with undefined, not tested for truth, so an empty value (`--latest-build=`) reaches
  // the pattern and is refused instead of being ignored.
  if (build !== undefined) {
    if (!/^\d+$/.test(build.trim())) fail(`--latest-build must be a whole number, got "${build}".`);
    change.latestBuildNumber = Number(build.trim());
  }
  const version = values['latest-version'];
  if (version !== undefined) {
    // Numbers joined by single dots: 2 and 1.2.0 pass, while v1.2 and 1.2. with its trailing dot
    // are refused.
    if (!/^\d+(\.\d+)*$/.test(version.trim())) fail(`--latest-version must look like 1.2.0, got "${version}".`);
    change.latestVersion = version.trim();
  }
  const mandatory = values.mandatory;
  if (mandatory !== undefined) {
    if (mandatory !== 'true' && mandatory !== 'false') fail(`--mandatory must be true or false, got "${mandatory}".`);
    // The option arrives as text, and the text "false" would count as true, so the comparison
    // makes a real boolean.
    change.mandatory = mandatory === 'true';
  }
  const url = values['update-url'];
  if (url !== undefined) {
    let parsed;
    try {
      parsed = new URL(url);
    } catch {
      parsed = undefined;
    }
    if (!parsed || !/^https?:$/.test(parsed.protocol)) fail(`--update-url must be an http(s) address, got "${url}".`);
    change.updateUrl = url;
  }
  return { origin, platform, change, reset: values.reset ?? false };
}

/**
 * Returns just for a successful reply; other outcomes end the script with exit code 1, so `main`
 * needs no checks between its steps.
 */
async function call(origin, method, path, body) {
  const { response, text, json } = await callDemo(origin, method, path, body);
  if (response.status === 404 && path.startsWith('/__test')) {
    console.error(
      `The demo server on ${origin} runs without its control surface, so its settings cannot be changed.\n` +
        'Restart it with: npm run demo -- --test-control',
    );
    process.exit(1);
  }
  if (!response.ok) {
    console.error(`${method} ${path} answered ${response.status}: ${json?.error?.message ?? text}`);
    process.exit(1);
  }
  return json;
}

async function main() {
  const { origin, platform, change, reset } = readOptions(process.argv.slice(2));
  let settings;
  // The reset has to come before the change, or it would wipe it: `--reset --latest-build 42`
  // sends DELETE, then POST with {"appUpdate":{"android":{"latestBuildNumber":42}}}.
  if (reset) settings = await call(origin, 'DELETE', '/__test/settings');
  if (Object.keys(change).length > 0) {
    settings = await call(origin, 'POST', '/__test/settings', { appUpdate: { [platform]: change } });
  }
  // Reads the settings when neither request above gave any, as in a run without changes; otherwise
  // the last reply is what gets printed.
  settings ??= await call(origin, 'GET', '/api/settings/app');
  console.log(`appUpdate.${platform} served by ${origin}:`);
  console.log(JSON.stringify(settings.appUpdate[platform], null, 2));
}

runScript(main);
