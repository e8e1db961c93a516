// Two helpers of the hub storm test, each in a process of its own so that neither's work is the
// server's or the other's (`node --import tsx server/hub/stormClients.ts <mode> <base url> <cookie> <accounts>`):
//   storm   opens a hub client per account and announces it; prints "connected"; on "close" (stdin)
//           closes them all and prints "closed". Big records are counted, never parsed.
//   sample  asks the REST API every 5 ms, whatever is under way; on "stop" prints "latencies <JSON ms>".
import { createInterface } from 'node:readline';
import { WebSocket } from 'ws';

const [mode = '', base = '', cookie = '', accountList = ''] = process.argv.slice(2);
const accounts = accountList.split(',');
const headers = { cookie };
const SEPARATOR = '\u001e';

async function open(account: string): Promise<WebSocket> {
  const negotiated = await fetch(`${base}/chatHub/negotiate?negotiateVersion=1`, { method: 'POST', headers });
  const { connectionToken } = (await negotiated.json()) as { connectionToken: string };
  const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/chatHub?id=${connectionToken}`, { headers });
  await new Promise<void>((resolve, reject) => ws.once('open', () => resolve()).once('error', reject));
  const done = new Promise<void>((resolve, reject) => {
    ws.on('message', (data: Buffer) => {
      // A completion is a small record of its own; the online lists are not read.
      if (data.length >= 512 || !data.toString().includes('"invocationId":"c"')) return;
      if (data.toString().includes('"error"')) reject(new Error(`${account} was refused: ${data.toString()}`));
      else resolve();
    });
    ws.once('close', () => reject(new Error(`${account} was closed before it was announced`)));
  });
  ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + SEPARATOR);
  ws.send(JSON.stringify({ type: 1, invocationId: 'c', target: 'connect', arguments: [account] }) + SEPARATOR);
  await done;
  return ws;
}

async function storm(): Promise<void> {
  const sockets = await Promise.all(accounts.map(open));
  console.log('connected');
  for await (const line of createInterface({ input: process.stdin })) {
    if (line !== 'close') continue;
    await Promise.all(sockets.map((ws) => new Promise<void>((resolve) => (ws.once('close', () => resolve()), ws.close()))));
    console.log('closed');
  }
}

async function sample(): Promise<void> {
  const latencies: number[] = [];
  const inFlight = new Set<Promise<void>>();
  const sampler = setInterval(() => {
    const started = performance.now();
    const run = fetch(`${base}/KVR/api/UserApi/GetUserByFBAcount?facebookID=${accounts[0]}`, { headers })
      .then((r) => r.arrayBuffer())
      .then(() => void latencies.push(performance.now() - started))
      .catch(() => void latencies.push(Number.POSITIVE_INFINITY));
    inFlight.add(run);
    void run.finally(() => inFlight.delete(run));
  }, 5);
  console.log('sampling');
  for await (const line of createInterface({ input: process.stdin })) {
    if (line !== 'stop') continue;
    clearInterval(sampler);
    await Promise.all(inFlight);
    console.log(`latencies ${JSON.stringify(latencies.map((l) => (Number.isFinite(l) ? Math.round(l * 10) / 10 : -1)))}`);
    process.exit(0);
  }
}

await (mode === 'storm' ? storm() : sample());
