/**
 * The stand-in's memory under photo uploads: 16 connections (four signed-in clients, four
 * each) send self-readings of 25 MB bodies back to back for a while. Prints the server's peak
 * resident memory (target under 600 MB) and its resident memory a minute after the last answer
 * (target under 250 MB), with the count of answers by status.
 */
import { randomFillSync } from 'node:crypto';
import http from 'node:http';
import { meterJpeg } from '../server/render/jpeg';
import { connectionFrom, request, startStandIn } from './standIn';

const MB = 1024 * 1024;
const CONNECTIONS_PER_CLIENT = 4;
const ROUNDS = 4;
const CLIENTS: [string, string][] = [
  ['100101', 'amina2024'],
  ['100202', 'omar2024'],
  ['100303', 'fatouma2024'],
  ['100505', 'souad2024'],
];
const API = '/TaviqMobileApiPro/api/';

/**
 * A body just under the 25 MB limit: a real JPEG (whose header the server decodes), then
 * noise, since a camera photo does not compress.
 */
function body(): Buffer {
  const photo = randomFillSync(Buffer.alloc(Math.floor(18.5 * MB)));
  photo.set(meterJpeg(46000));
  const json = JSON.stringify({
    photo: photo.toString('base64'),
    longitude: '43.1456',
    lagitude: '11.5721',
    index: 46000,
    numReleve: 710101,
  });
  return Buffer.from(json);
}

/** One upload; a connection the server closes early (a 429 before reading) is an answer too. */
function upload(port: number, token: string, payload: Buffer, agent: http.Agent): Promise<string> {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `${API}releves`,
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': payload.length,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(String(res.statusCode)));
      },
    );
    req.on('error', () => resolve('cut'));
    req.end(payload);
  });
}

export async function benchUploads(): Promise<void> {
  const standIn = await startStandIn();
  try {
    const payload = body();
    const tokens = await Promise.all(
      CLIENTS.map(async ([login, password]) => {
        const answer = await request(standIn.port, 'POST', `${API}auth`, {
          body: JSON.stringify({ login, password }),
        });
        return (JSON.parse(answer.body) as { token: string }).token;
      }),
    );
    const before = await standIn.rss();
    await standIn.peak();
    const counts = new Map<string, number>();
    await Promise.all(
      tokens.flatMap((token) =>
        Array.from({ length: CONNECTIONS_PER_CLIENT }, async () => {
          const agent = connectionFrom('127.0.0.1');
          for (let i = 0; i < ROUNDS; i++) {
            const status = await upload(standIn.port, token, payload, agent);
            counts.set(status, (counts.get(status) ?? 0) + 1);
          }
          agent.destroy();
        }),
      ),
    );
    const peak = await standIn.peak();
    await new Promise((resolve) => setTimeout(resolve, 60_000));
    const after = await standIn.rss();
    const answers = [...counts].map(([status, n]) => `${n} × ${status}`).join(', ');
    const mb = (bytes: number) => `${(bytes / MB).toFixed(0).padStart(6)} MB`;
    const within = (bytes: number, target: number) =>
      `${bytes <= target * MB ? 'within' : 'ABOVE'} ${target} MB`;
    console.log(
      `uploads of ${(payload.length / MB).toFixed(1)} MB bodies, ${tokens.length * CONNECTIONS_PER_CLIENT} connections (${answers}); at rest before ${mb(before)}`,
    );
    console.log(`${'peak resident memory'.padEnd(28)} ${mb(peak)}   ${within(peak, 600)}`);
    console.log(`${'a minute after'.padEnd(28)} ${mb(after)}   ${within(after, 250)}`);
  } finally {
    await standIn.stop();
  }
}
