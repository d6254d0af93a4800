// One source address's slow clients for the load test, in a process of its own (each process has its own
// descriptor limit): every client sends a request head and a few body bytes, then nothing; a client whose
// connection is closed comes back after a pause, for as long as the run lasts.
import type { Socket } from 'node:net';
import { connect } from 'node:net';

const [port, from, countText, reconnectText] = process.argv.slice(2);
const count = Number(countText);
const reconnectMs = Number(reconnectText);
let open = 0;
let attempts = 0;
let stopping = false;

function client(): void {
  if (stopping) return;
  attempts++;
  const socket: Socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: from });
  socket.on('error', () => undefined);
  let connected = false;
  socket.once('connect', () => {
    connected = true;
    open++;
    socket.write('POST /api/register_device HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"ma');
  });
  socket.once('close', () => {
    if (connected) open--;
    setTimeout(client, reconnectMs);
  });
}

async function main(): Promise<void> {
  for (let i = 0; i < count; i++) {
    client();
    if (i % 500 === 499) await new Promise((resolve) => setTimeout(resolve, 10));
  }
  process.stdout.write('started\n');
  setInterval(() => process.stdout.write(`open ${open} attempts ${attempts}\n`), 250);
}

process.on('SIGTERM', () => {
  stopping = true;
  process.stdout.write(`open ${open} attempts ${attempts}\n`, () => process.exit(0));
});
void main();
