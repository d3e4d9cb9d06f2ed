/**
 * One load generator of bench/pgProcesses.ts, in a process of its own so that the phones' side of
 * the traffic is not what limits it: `clients` census takers' phones sending one questionnaire after
 * another for `seconds`, spread over the ports given. Prints how many were acknowledged.
 */
import { Agent } from 'node:http';
import { completeCpf } from '../src/validators.ts';
import { censusFixture } from '../test/bodies.ts';
import { postJson } from './setup.ts';

const [portList = '', token = '', clients = '8', seconds = '4', first = '0'] =
  process.argv.slice(2);
const ports = portList.split(',').map(Number);
const agent = new Agent({ keepAlive: true, maxSockets: Number(clients) });
let serial = Number(first);

const send = (port: number) => {
  serial += 1;
  return postJson(port, '/api/user/forms', censusFixture(completeCpf(String(serial))), {
    agent,
    headers: { Authorization: `Bearer ${token}` },
  });
};

for (let i = 0; i < 50; i += 1) await send(ports[i % ports.length]!);
let count = 0;
const end = process.hrtime.bigint() + BigInt(Number(seconds) * 1e9);
const client = async (port: number) => {
  while (process.hrtime.bigint() < end) {
    const status = await send(port);
    if (status !== 201) throw new Error(`the server answered ${status}`);
    count += 1;
  }
};
await Promise.all(
  Array.from({ length: Number(clients) }, (_, i) => client(ports[i % ports.length]!)),
);
agent.destroy();
console.log(count);
