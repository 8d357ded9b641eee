/*
 * Runs the seller review script as a child process against a demo server living in the test
 * process, and checks exit code and output. Code 0 means done, 1 a refusal or a server lacking the
 * control surface, 2 a wrong command line. The approval test also reads the result back through
 * the seller's own login.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

import { describe, expect, it } from '@jest/globals';

import { FATHIMA, withDemoServer, type Demo } from './support';

const SCRIPT = path.resolve(__dirname, '../../scripts/demo_review_seller.js');

// Asynchronous on purpose: the server answering the script runs in this very process.
function run(demo: Demo, ...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    // The later key wins, so a DEMO_PORT set in the developer's shell does not reach the script.
    const env = { ...process.env, DEMO_PORT: '' };
    // A non-zero exit still resolves, so tests can inspect it. `failure.code` holds the exit
    // status; when it is null, as after a signal, 1 stands in.
    execFile(
      process.execPath,
      [SCRIPT, '--port', new URL(demo.origin).port, ...args],
      { env },
      (failure, stdout, stderr) => resolve({ code: failure ? Number(failure.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

describe('npm run demo:review-seller', () => {
  describe('with the control surface', () => {
    const demo = withDemoServer({ testControl: true });

    it('approves a waiting shop, which the seller then sees', async () => {
      const result = await run(demo, '--email', FATHIMA.email, '--approve');
      expect(result).toMatchObject({
        code: 0,
        stdout: "Fathima's Spice Corner: application approved, shop approved.\n",
      });
      // Reading the status as the seller shows that the script changed server state and did not
      // merely print success.
      const { accessToken } = await demo.login(FATHIMA.email, FATHIMA.password);
      expect((await demo.request('GET', '/api/sellers/me', { token: accessToken })).json.status).toBe('approved');
    });

    it.each([
      [['--email', 'nobody@demo.tambrel.lk', '--reject'], 'No shop belongs to that e-mail address.'],
      [['--email', 'kumari@demo.tambrel.lk', '--approve'], 'That shop has no application waiting for review.'],
    ])('reports a refused review for %p', async (args, message) => {
      const result = await run(demo, ...args);
      expect(result.code).toBe(1);
      expect(result.stderr).toContain(message);
    });

    it('asks for exactly one decision', async () => {
      const result = await run(demo, '--email', FATHIMA.email, '--approve', '--reject');
      expect(result.code).toBe(2);
      expect(result.stderr).toContain('Give exactly one of --approve and --reject.');
    });
  });

  describe('without it', () => {
    const demo = withDemoServer();

    it('says how to start the demo with it', async () => {
      const result = await run(demo, '--email', FATHIMA.email, '--approve');
      expect(result.code).toBe(1);
      expect(result.stderr).toContain('npm run demo -- --test-control');
    });
  });
});
