#!/usr/bin/env node
// `npm run demo:review-seller -- ...`: staff's decision on a shop's waiting application, through
// the test control surface of a running demo server, so a person can watch the sell tab change.
const { parseArgs } = require('util');

const USAGE = `Usage: npm run demo:review-seller -- --email ADDRESS (--approve | --reject) [options]

  --email ADDRESS   the e-mail address of the shop's owner
  --approve         approve the application (and with it the shop)
  --reject          refuse the application
  --note TEXT       the reviewer's note the applicant reads
  --port N          the demo server's port (env DEMO_PORT, default 4000)
  --help            show this text

Needs the demo started with the control surface: npm run demo -- --test-control`;

function fail(message) {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

function readOptions(argv) {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        email: { type: 'string' },
        approve: { type: 'boolean' },
        reject: { type: 'boolean' },
        note: { type: 'string' },
        port: { type: 'string' },
        help: { type: 'boolean' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (failure) {
    fail(failure.message);
  }
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const port = values.port || process.env.DEMO_PORT || '4000';
  if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535)
    fail(`The port must be 1 to 65535, got "${port}".`);
  const email = values.email?.trim();
  if (!email) fail('--email is required.');
  if (Boolean(values.approve) === Boolean(values.reject)) fail('Give exactly one of --approve and --reject.');
  return {
    origin: `http://127.0.0.1:${Number(port)}`,
    body: { email, decision: values.approve ? 'approve' : 'reject', ...(values.note ? { note: values.note } : {}) },
  };
}

async function main() {
  const { origin, body } = readOptions(process.argv.slice(2));
  let response;
  try {
    response = await fetch(`${origin}/__test/sellers/review`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    console.error(`No demo server answers on ${origin}. Start it with: npm run demo -- --test-control`);
    process.exit(1);
  }
  const text = await response.text();
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  if (response.status === 404 && json?.error?.code !== 'NO_SHOP') {
    console.error(
      `The demo server on ${origin} runs without its control surface.\nRestart it with: npm run demo -- --test-control`,
    );
    process.exit(1);
  }
  if (!response.ok) {
    console.error(`The review was refused (${response.status}): ${json?.error?.message ?? text}`);
    process.exit(1);
  }
  console.log(`${json.shop.shopName}: application ${json.verification.status}, shop ${json.shop.status}.`);
}

main().catch((failure) => {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
});
