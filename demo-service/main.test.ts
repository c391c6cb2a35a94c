/*
 * Runs the real command in a child process and checks its exit code and error output when it
 * cannot or must not start. The promisified execFile rejects on a non-zero exit, and the tests
 * turn that rejection into a value. The script path is relative, so the tests need the project
 * root as working directory.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);

describe('the demo service command', () => {
  it('on a busy port says so in one line and exits, without a stack trace', async () => {
    // Port 0 lets the system pick a free port, which this server holds until the child has tried
    // it.
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as AddressInfo;
    const www = mkdtempSync(join(tmpdir(), 'demo-www-'));
    // Without an index.html the command would also warn on stderr, and the exact comparison below
    // would fail.
    writeFileSync(join(www, 'index.html'), '');
    try {
      const failure = await run('npx', [
        'tsx',
        'demo-service/main.ts',
        '--port',
        String(port),
        '--www',
        www,
      ]).then(
        () => null,
        (error: { code: number; stderr: string }) => error,
      );
      expect(failure?.code).toBe(1);
      expect(failure?.stderr.trim()).toBe(
        `Port ${port} on 127.0.0.1 is already in use: stop what runs there or choose another with --port.`,
      );
    } finally {
      taken.close();
      rmSync(www, { recursive: true, force: true });
    }
  });

  it.each([
    ['--allow-origin', '*', '--allow-origin must be an origin like http://localhost:4200, not *'],
    [
      '--allowed-host',
      'shop.test/x',
      '--allowed-host must be a host name or name:port, not shop.test/x',
    ],
  ])('refuses %s %s with a line saying why, before listening', async (option, value, line) => {
    const failure = await run('npx', [
      'tsx',
      'demo-service/main.ts',
      option,
      value,
      '--port',
      '0',
    ]).then(
      () => null,
      (error: { code: number; stderr: string }) => error,
    );
    expect(failure?.code).toBe(2);
    // The usage text follows the message, so only the first line is compared.
    expect(failure?.stderr.split('\n')[0]).toBe(line);
  });
});
