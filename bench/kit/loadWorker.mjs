// One load client thread (plain JavaScript: a worker thread loads no TypeScript): keep-alive
// HTTP/1.1 connections of its own over raw sockets, one request in flight on each. Node's http
// client costs more a request than a bare Fastify route does to answer one, so a floor measured
// through it would be the client's speed, not the server's.
//
// workerData: { host, port, paths, headers, connections, ms } loads for `ms` and posts { done, seconds };
// with `times` in place of `ms`, one connection asks that many requests one at a time and posts { times }.
import net from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';

const { host, port, paths, headers, connections, ms, times } = workerData;
const extra = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
const requests = paths.map((path) => Buffer.from(`GET ${path} HTTP/1.1\r\nHost: ${host}:${port}\r\n${extra}\r\n`, 'latin1'));
const HEAD_END = Buffer.from('\r\n\r\n');
const LENGTH = /\r\ncontent-length:[ \t]*(\d+)/i;

/** A connection answering `ask(i)` with the time of request i's answer in ms; anything but a 200 fails. */
function connect() {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, host);
    socket.setNoDelay(true);
    let buffered = Buffer.alloc(0);
    let waiting;
    socket.on('data', (chunk) => {
      buffered = buffered.length ? Buffer.concat([buffered, chunk]) : chunk;
      const end = buffered.indexOf(HEAD_END);
      if (end < 0 || !waiting) return;
      const head = buffered.toString('latin1', 0, end);
      const length = LENGTH.exec(head);
      // Every answer here names its length; a chunked one would be misread, so it fails the bench.
      if (!length) return waiting.reject(new Error(`an answer without a length: ${head.slice(0, 200)}`));
      const total = end + HEAD_END.length + Number(length[1]);
      if (buffered.length < total) return;
      const status = head.slice(9, 12);
      const body = buffered.toString('utf8', end + HEAD_END.length, total);
      buffered = buffered.subarray(total);
      const { resolve: answered, reject: failed, t0 } = waiting;
      waiting = undefined;
      if (status !== '200') failed(new Error(`answered ${status}: ${body.slice(0, 200)}`));
      else answered(performance.now() - t0);
    });
    socket.on('error', (error) => (waiting ? waiting.reject(error) : reject(error)));
    socket.on('close', () => waiting?.reject(new Error('the server closed the connection')));
    socket.once('connect', () =>
      resolve({
        ask: (i) =>
          new Promise((res, rej) => {
            waiting = { resolve: res, reject: rej, t0: performance.now() };
            socket.write(requests[i % requests.length]);
          }),
        close: () => socket.destroy(),
      }),
    );
  });
}

const open = await Promise.all(Array.from({ length: times ? 1 : connections }, connect));
try {
  if (times) {
    const spent = [];
    for (let i = 0; i < times; i++) spent.push(await open[0].ask(i));
    parentPort.postMessage({ times: spent });
  } else {
    let done = 0;
    const t0 = performance.now();
    const end = t0 + ms;
    await Promise.all(
      open.map(async (c) => {
        while (performance.now() < end) await c.ask(done++);
      }),
    );
    parentPort.postMessage({ done, seconds: (performance.now() - t0) / 1000 });
  }
} finally {
  for (const c of open) c.close();
}
