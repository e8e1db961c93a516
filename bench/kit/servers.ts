// Servers the benches start in processes of their own, as the stand-in runs beside the browsers.
import { spawn, type ChildProcess } from 'node:child_process';

/**
 * The floor of the hub figures: a raw WebSocket relay of the same shape. The first two sockets are
 * A and B; each message goes to the other one and back to its sender.
 */
export const RELAY_SERVER = `
  const { WebSocketServer } = require('ws');
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  const ends = [];
  wss.on('listening', () => console.log('relay at ws://127.0.0.1:' + wss.address().port));
  wss.on('connection', (ws) => {
    ends.push(ws);
    ws.on('message', (data) => {
      const text = data.toString();
      const other = ends[ends.indexOf(ws) ^ 1];
      if (other) other.send(text);
      ws.send(text);
    });
  });
`;

/** Starts a server process and resolves with the address it prints. */
export function spawnServer(args: string[], env: NodeJS.ProcessEnv, pattern: RegExp): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = pattern.exec(out);
      if (m) resolve({ url: m[1], child });
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before listening: ${out}`)));
  });
}

/** The stand-in server on a throw-away database, serving `staticDir` (nothing by default). */
export function spawnStandin(staticDir = 'no-static-files'): Promise<{ url: string; child: ChildProcess }> {
  return spawnServer(
    ['--import', 'tsx', 'server/main.ts'],
    { ROAMVIK_PORT: '0', ROAMVIK_DB: ':memory:', ROAMVIK_SEED: '0', ROAMVIK_STATIC_DIR: staticDir },
    /running at (http:\/\/\S+)/,
  );
}
