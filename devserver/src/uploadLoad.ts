// Memory of the company server under parallel photo uploads with a made-up session id.
//
//   npx tsx devserver/src/uploadLoad.ts [--requests 20] [--files 5] [--mb 10]
//
// Starts its own server on a free loopback port with a fresh data directory, measures its
// resident memory while idle, sends the uploads all at once, samples the memory until every
// answer is in, prints the figures and stops the server. Traffic goes to 127.0.0.1 only, the
// number of requests is fixed and the whole run gives up after two minutes.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const RUN_LIMIT_MS = 120_000;
const SAMPLE_MS = 25;

function option(name: string, fallback: number, max: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at === -1) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    throw new Error(`--${name} takes a whole number from 1 to ${max}`);
  }
  return value;
}

/** Resident memory of a process in bytes, from /proc (Linux). */
function rss(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb * 1024;
}

function mb(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(0)} MB`;
}

function startServer(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: {
      ...process.env,
      DEVSERVER_HOST: '127.0.0.1',
      DEVSERVER_PORT: '0',
      DEVSERVER_DATA_DIR: dataDir,
      DEVSERVER_FAULTS: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the server did not start')), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const port = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)?.[1];
      if (port) {
        clearTimeout(timer);
        child.stdout?.removeAllListeners('data');
        child.stdout?.resume();
        resolve({ child, port: Number(port) });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped (${code})`));
    });
  });
}

/** One update of `files` photos of the same bytes, then the text parts with a made-up session. */
function upload(port: number, files: number, photo: Buffer): Promise<string> {
  const boundary = `----quorvine-load-${randomBytes(6).toString('hex')}`;
  const pieces: (string | Buffer)[] = [];
  for (let i = 0; i < files; i++) {
    pieces.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="site_images[${i}]"; ` +
        `filename="photo${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      photo,
      '\r\n',
    );
  }
  const fields = {
    sessid: randomBytes(32).toString('base64url'),
    enquiry_id: '10001',
    enquiry_status: '2',
    quoted_amount: '',
    admin_notes: '',
  };
  for (const [name, value] of Object.entries(fields)) {
    pieces.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    );
  }
  pieces.push(`--${boundary}--\r\n`);
  const length = pieces.reduce((sum, p) => sum + Buffer.byteLength(p), 0);

  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/v1.0/update_enquiryStatus',
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': length,
          accept: 'application/json',
        },
      },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => {
          try {
            resolve(String(JSON.parse(body).errorCode));
          } catch {
            resolve(`HTTP ${response.statusCode}`);
          }
        });
      },
    );
    request.on('error', reject);
    // Written piece by piece with back-pressure, so the sender holds one photo, not the body.
    const write = (index: number): void => {
      while (index < pieces.length) {
        const ok = request.write(pieces[index++]);
        if (!ok) {
          request.once('drain', () => write(index));
          return;
        }
      }
      request.end();
    };
    write(0);
  });
}

async function main(): Promise<void> {
  const requests = option('requests', 20, 100);
  const files = option('files', 5, 20);
  const photoMb = option('mb', 10, 100);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvine-upload-load-'));
  const photo = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    randomBytes(photoMb * 1024 * 1024 - 4),
  ]);
  const { child, port } = await startServer(dataDir);
  const pid = child.pid as number;
  const giveUp = setTimeout(() => {
    console.error(`Gave up after ${RUN_LIMIT_MS / 1000} s`);
    child.kill('SIGKILL');
    process.exit(1);
  }, RUN_LIMIT_MS);
  try {
    // Settle after the start: let the collector run down the seeding's garbage.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const idle = rss(pid);
    let peak = idle;
    const sampler = setInterval(() => {
      peak = Math.max(peak, rss(pid));
    }, SAMPLE_MS);
    const started = Date.now();
    const answers = await Promise.all(
      Array.from({ length: requests }, () => upload(port, files, photo)),
    );
    clearInterval(sampler);
    peak = Math.max(peak, rss(pid));
    const counts = new Map<string, number>();
    for (const answer of answers) counts.set(answer, (counts.get(answer) ?? 0) + 1);
    const leftOver = fs
      .readdirSync(dataDir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && !entry.name.startsWith('devserver.sqlite'));
    console.log(
      [
        `${requests} parallel updates of ${files} x ${photoMb} MB with a made-up session id`,
        `answers: ${[...counts].map(([code, n]) => `${n} ${code}`).join(', ')}`,
        `time: ${((Date.now() - started) / 1000).toFixed(1)} s`,
        `server memory: idle ${mb(idle)}, peak ${mb(peak)}, growth ${mb(peak - idle)}`,
        `files left in the data directory: ${leftOver.length}`,
      ].join('\n'),
    );
  } finally {
    clearTimeout(giveUp);
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
