// A fleet of GT06 trackers in a process of its own, so that making the load does not slow the measuring.
// Args: port count intervalMs imeiBase addresses. Prints "connected N" once all are logged in; on "go" on
// stdin each sends a 0x22 position every intervalMs (spread evenly), until "stop", then prints "sent N".
// A sixth arg "past" dates the fixes from an hour ago on, one second apart, so that a tracker sending more
// than one a second still sends fixes of distinct times (GT06 times are whole seconds).
import { connect, type Socket } from 'node:net';
import { createInterface } from 'node:readline';
import { gt06Frame, LOGIN, POSITION_ACC, writeGps } from '../server/src/trackers/gt06/gt06_frames';

const [port, count, intervalMs, imeiBase, addresses] = process.argv.slice(2, 7).map(Number);
const past = process.argv[7] === 'past';
const startedAt = Math.floor(Date.now() / 1000) * 1000 - 3_600_000;
const CELL = Buffer.from([0x01, 0x94, 0x01, 0x00, 0x28, 0x00, 0x1f, 0xb8, 1, 0, 0]);

const sockets: Socket[] = [];
let sent = 0;
let failed = 0;

function open(i: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const s = connect({ port, host: '127.0.0.1', localAddress: `127.0.0.${2 + (i % addresses)}` });
    s.setNoDelay(true);
    s.once('error', reject);
    s.once('connect', () => {
      const imei = String(imeiBase + i).padStart(16, '0');
      s.write(gt06Frame(LOGIN, Buffer.from(imei, 'hex'), 1));
      s.once('data', () => {
        s.removeListener('error', reject);
        s.on('error', () => failed++);
        s.on('data', () => undefined);
        resolve(s);
      });
    });
  });
}

for (let at = 0; at < count; at += 250) {
  const batch = await Promise.all(
    Array.from({ length: Math.min(250, count - at) }, (_, k) => open(at + k).catch(() => undefined)),
  );
  for (const s of batch) if (s) sockets.push(s);
}
console.log(`connected ${sockets.length}`);

const timers: ReturnType<typeof setInterval>[] = [];
const input = createInterface({ input: process.stdin });
input.on('line', (line) => {
  if (line === 'go') {
    sockets.forEach((s, i) => {
      let serial = 1;
      const lon = 72.5 + (i % 100) / 1000;
      const lat = 23.0 + Math.floor(i / 100) / 1000;
      const send = () => {
        if (s.destroyed) return;
        serial = (serial + 1) & 0xffff;
        const time = past ? startedAt + serial * 1000 : Math.floor(Date.now() / 1000) * 1000;
        const gps = writeGps({
          time,
          lat,
          lon: lon + (serial % 50) / 1e5,
          speed: 40,
          course: 90,
          valid: true,
        });
        s.write(gt06Frame(POSITION_ACC, Buffer.concat([gps, CELL]), serial));
        sent++;
      };
      const start = setTimeout(
        () => {
          send();
          timers.push(setInterval(send, intervalMs));
        },
        (i * intervalMs) / sockets.length,
      );
      timers.push(start as unknown as ReturnType<typeof setInterval>);
    });
  } else if (line === 'stop') {
    for (const t of timers) clearInterval(t);
    console.log(`sent ${sent} failed ${failed}`);
  } else if (line === 'exit') {
    for (const s of sockets) s.destroy();
    process.exit(0);
  }
});
