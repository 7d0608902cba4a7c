/*
 * Runs the server script, and in one test Vite's preview, as child processes and checks from
 * outside what is printed, which port is used and what a browser gets. A test asks for a free
 * port, starts a process on it, polls until it is ready and kills it in a finally block, so that a
 * failed check does not leave it running.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { type AddressInfo, createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { expect, test } from '@playwright/test';

// `npm start`'s server (scripts/serve.mjs) over the production build, on ports free at the time.

/** A port nothing listens on now (the system's choice). */
async function freePort(): Promise<number> {
  // Port 0 makes the system pick. The probe is closed before the number is handed out, or the
  // server could not bind it.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** An address of this machine other than the loopback one, as a phone on the network would use. */
const secondAddress = Object.values(networkInterfaces())
  .flat()
  .find((address) => address?.family === 'IPv4' && !address.internal)?.address;

interface Served {
  process: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/**
 * The extra variables are laid over the current environment, so PORT given here wins over an
 * inherited one. The script path is relative: the tests must run from the project root.
 */
function serve(args: string[], env: Record<string, string> = {}): Served {
  const child = spawn(process.execPath, ['scripts/serve.mjs', ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Both streams go into one string, so a check need not know which one a message came by. Reading
  // them also keeps the child from blocking on a full pipe.
  child.stdout!.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr!.on('data', (chunk) => {
    output += chunk;
  });
  // Listening starts right after the spawn, so even an early exit is caught. The code is null when
  // a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { process: child, output: () => output, exited };
}

/**
 * Waiting for the exit matters as well as the signal: the port is free again afterwards, and the
 * second test binds the same one next.
 */
async function stop(served: Served): Promise<void> {
  served.process.kill('SIGTERM');
  await served.exited;
}

test.describe.configure({ mode: 'serial' });

test('--lan serves over HTTPS on a second address of this machine and says where to open it', async ({
  browser,
}) => {
  test.skip(secondAddress === undefined, 'this machine has no network address besides the loopback');
  const lanPort = await freePort();
  const served = serve(['--lan', '--port', String(lanPort)]);
  try {
    await expect.poll(served.output, { timeout: 30_000 }).toContain(`https://${secondAddress}:${lanPort}/`);
    expect(served.output()).toContain('warns about it once');
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    const page = await context.newPage();
    const response = await page.goto(`https://${secondAddress}:${lanPort}/`);
    expect(response!.status()).toBe(200);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    // A secure context: the app gets its file storage and starts.
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 30_000 });
    await context.close();
  } finally {
    await stop(served);
  }
});

test('--port and PORT choose the port; a taken port is said in one line, naming the option', async ({
  request,
}) => {
  const plainPort = await freePort();
  const served = serve([], { PORT: String(plainPort) });
  try {
    await expect.poll(served.output, { timeout: 30_000 }).toContain(`http://127.0.0.1:${plainPort}/`);
    expect((await request.get(`http://127.0.0.1:${plainPort}/`)).status()).toBe(200);
  } finally {
    await stop(served);
  }

  const holder = createServer();
  await new Promise<void>((resolve) => holder.listen(plainPort, '127.0.0.1', resolve));
  try {
    const refused = serve(['--port', String(plainPort)]);
    expect(await refused.exited).toBe(1);
    const lines = refused.output().trim().split('\n');
    // Comparing the whole array proves there is exactly one line, with no stack trace around it.
    // With port 5000 taken, the line suggests 5001.
    expect(lines).toEqual([
      `tikora start: port ${plainPort} is taken; choose another with --port N (npm start -- --port ${plainPort + 1})`,
    ]);
  } finally {
    holder.close();
  }
  const wrong = serve(['--port', 'eighty']);
  expect(await wrong.exited).toBe(1);
  expect(wrong.output()).toContain('"eighty" is not a port number');
});

test('opened over plain http from another address, the app says it must be opened over https', async ({
  page,
}) => {
  test.skip(secondAddress === undefined, 'this machine has no network address besides the loopback');
  // Vite's own preview on every interface, over plain http: what a phone got before the LAN mode had HTTPS.
  const plainPort = await freePort();
  // Strict port makes Vite exit when the port is taken instead of moving to the next one, which
  // would leave the address below pointing elsewhere.
  const child = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--host',
      '0.0.0.0',
      '--port',
      String(plainPort),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout!.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr!.on('data', (chunk) => {
    output += chunk;
  });
  try {
    const url = `http://${secondAddress}:${plainPort}/`;
    // While nothing listens yet, fetch rejects; that becomes status 0, so polling goes on until
    // the page answers 200.
    await expect
      .poll(
        () =>
          fetch(url).then(
            (r) => r.status,
            () => 0,
          ),
        { timeout: 30_000 },
      )
      .toBe(200);
    await page.goto(url);
    // Browsers treat plain http as secure only for loopback addresses, hence the second address.
    // The collected output is shown if this check fails.
    expect(await page.evaluate(() => window.isSecureContext), output).toBe(false);
    await expect(page.getByRole('heading', { name: 'Open Tikora over https' })).toBeVisible();
    await expect(
      page.getByText('Tikora must be opened over https, or from localhost on this device'),
    ).toBeVisible();
    await expect(page.getByText(/TypeError/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  } finally {
    child.kill('SIGTERM');
  }
});
