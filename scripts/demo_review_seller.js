#!/usr/bin/env node
// `npm run demo:review-seller -- ...`: staff's decision on a shop's waiting application, through
// the test control surface of a running demo server, so a person can watch the sell tab change.
const { callDemo, readDemoOptions, runScript } = require('./demo_control_cli');

const USAGE = `Usage: npm run demo:review-seller -- --email ADDRESS (--approve | --reject) [options]

  --email ADDRESS   the e-mail address of the shop's owner
  --approve         approve the application (and with it the shop)
  --reject          refuse the application
  --note TEXT       the reviewer's note the applicant reads
  --port N          the demo server's port (env DEMO_PORT, default 4000)
  --help            show this text

Needs the demo started with the control surface: npm run demo -- --test-control`;

/**
 * Every `fail` ends the process with exit code 2, so the lines after a check can rely on what it
 * checked, and no request goes out for bad options.
 */
function readOptions(argv) {
  const { values, origin, fail } = readDemoOptions(argv, USAGE, {
    email: { type: 'string' },
    approve: { type: 'boolean' },
    reject: { type: 'boolean' },
    note: { type: 'string' },
  });
  const email = values.email?.trim();
  // An address of blanks alone trims to an empty string and is refused like a missing one.
  if (!email) fail('--email is required.');
  // `Boolean` turns an option that was not given into false, so the two sides are equal both when
  // neither is given (false, false) and when both are (true, true).
  if (Boolean(values.approve) === Boolean(values.reject)) fail('Give exactly one of --approve and --reject.');
  return {
    origin,
    body: { email, decision: values.approve ? 'approve' : 'reject', ...(values.note ? { note: values.note } : {}) },
  };
}

async function main() {
  const { origin, body } = readOptions(process.argv.slice(2));
  const { response, text, json } = await callDemo(origin, 'POST', '/__test/sellers/review', body);
  // A 404 has two meanings here: with the code `NO_SHOP` the control surface did answer, and the
  // general check below prints its message; with another code or no JSON it is taken as the route
  // being absent.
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

runScript(main);
