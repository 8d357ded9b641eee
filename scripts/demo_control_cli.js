// What the scripts that drive a running demo server through its control surface share: their
// common options, the server's address, and one request that tells how to start a server that is missing.
const { parseArgs } = require('util');

/**
 * Reads the script's options plus --port and --help; a bad option ends the script with the usage.
 * Gives the values, the server's origin and the `fail` the script's own checks use.
 */
function readDemoOptions(argv, usage, options) {
  const fail = (message) => {
    console.error(`${message}\n\n${usage}`);
    process.exit(2);
  };
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: { ...options, port: { type: 'string' }, help: { type: 'boolean' } },
      strict: true,
      allowPositionals: false,
    }));
  } catch (failure) {
    fail(failure.message);
  }
  if (values.help) {
    console.log(usage);
    process.exit(0);
  }
  const port = values.port || process.env.DEMO_PORT || '4000';
  if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535)
    fail(`The port must be 1 to 65535, got "${port}".`);
  return { values, origin: `http://127.0.0.1:${Number(port)}`, fail };
}

/** One request with an optional JSON body; `json` is undefined for an empty or non-JSON reply. */
async function callDemo(origin, method, path, body) {
  let response;
  try {
    response = await fetch(`${origin}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    console.error(`No demo server answers on ${origin}. Start it with: npm run demo -- --test-control`);
    process.exit(1);
  }
  const text = await response.text();
  let json;
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { response, text, json };
}

function runScript(main) {
  main().catch((failure) => {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exit(1);
  });
}

module.exports = { readDemoOptions, callDemo, runScript };
