/**
 * A customer's sign-in during a flood of wrong passwords: 64 connections, each from an address
 * of its own, spray one wrong password over client numbers as fast as answers come. The
 * customer signs in from another address; the median of its sign-ins during the flood is put
 * against the median at rest, measured in the same run (target within 3x). A refusal of the
 * customer counts as missing the target.
 */
import { median, verdict } from './measure';
import { connectionFrom, request, startStandIn } from './standIn';

const FLOOD_CONNECTIONS = 64;
const RUNS = 15;
const AUTH = '/TaviqMobileApiPro/api/auth';
const CUSTOMER = JSON.stringify({ login: '100101', password: 'amina2024' });

export async function benchSignInFlood(): Promise<void> {
  const standIn = await startStandIn();
  try {
    const customer = connectionFrom('127.0.0.1');
    const signIns = async () => {
      const times: number[] = [];
      let refused = 0;
      for (let i = -3; i < RUNS; i++) {
        const answer = await request(standIn.port, 'POST', AUTH, {
          body: CUSTOMER,
          agent: customer,
        });
        if (answer.status !== 200) refused += 1;
        if (i >= 0) times.push(answer.ms);
      }
      return { time: median(times), refused };
    };
    const rest = await signIns();

    let flooding = true;
    const floodAnswers = new Map<number, number>();
    const flood = Array.from({ length: FLOOD_CONNECTIONS }, async (_, c) => {
      const agent = connectionFrom(`127.0.${1 + (c >> 8)}.${(c & 255) + 1}`);
      for (let n = 0; flooding; n++) {
        const login = String(200000 + c * 10_000 + n);
        const body = JSON.stringify({ login, password: 'pas-le-bon' });
        const { status } = await request(standIn.port, 'POST', AUTH, { body, agent });
        floodAnswers.set(status, (floodAnswers.get(status) ?? 0) + 1);
      }
      agent.destroy();
    });
    // Measured once the flood is in full swing: the first second of it is every address's first.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const during = await signIns();
    flooding = false;
    await Promise.all(flood);
    customer.destroy();

    const answers = [...floodAnswers].map(([status, n]) => `${n} × ${status}`).join(', ');
    console.log(
      `sign-in during a flood of wrong passwords (${FLOOD_CONNECTIONS} connections: ${answers})`,
    );
    console.log(
      `${'customer sign-in'.padEnd(28)} flood ${during.time.toFixed(2).padStart(8)} ms   rest ${rest.time.toFixed(2).padStart(8)} ms   ${verdict(during.refused > 0 ? Infinity : during.time / rest.time, 3)}${during.refused > 0 ? `, ${during.refused} refused` : ''}`,
    );
  } finally {
    await standIn.stop();
  }
}
