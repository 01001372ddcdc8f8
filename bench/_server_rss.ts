import { readFileSync, readdirSync } from 'node:fs';

const childrenOf = (pid: number): number[] =>
  readdirSync(`/proc/${pid}/task`).flatMap((task) =>
    readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number),
  );

const statusKb = (pid: number, key: string): number =>
  Number(new RegExp(`${key}:\\s+(\\d+)`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);

/** Resident memory of the server in KB: the started command and every process under it. */
export function rssKb(pid: number): number {
  return statusKb(pid, 'VmRSS') + childrenOf(pid).reduce((sum, child) => sum + rssKb(child), 0);
}

/**
 * The server's resident memory in KB by kind, over the started command and every process under it:
 * `anon` is what its threads allocated (heaps, buffers, compressors); `file` is pages of mapped files, the
 * database's among them, which belong to the page cache and count once per mapping.
 */
export function memoryKb(pid: number): { anon: number; file: number } {
  const own = { anon: statusKb(pid, 'RssAnon'), file: statusKb(pid, 'RssFile') };
  for (const child of childrenOf(pid)) {
    const c = memoryKb(child);
    own.anon += c.anon;
    own.file += c.file;
  }
  return own;
}

/** CPU time in ms of the server's main thread (its event loop): that of the node process under the command. */
export function mainThreadCpuMs(pid: number): number {
  const node = childrenOf(pid)[0] ?? pid;
  const fields = readFileSync(`/proc/${node}/task/${node}/stat`, 'utf8').split(') ')[1].split(' ');
  // utime and stime, in clock ticks of 10 ms
  return (Number(fields[11]) + Number(fields[12])) * 10;
}
