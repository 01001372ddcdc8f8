import { readFileSync, readdirSync } from 'node:fs';

/** Resident memory of the server in KB: the started command and every process under it. */
export function rssKb(pid: number): number {
  const own = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
  const children = readdirSync(`/proc/${pid}/task`).flatMap((task) =>
    readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim().split(/\s+/).filter(Boolean),
  );
  return own + children.reduce((sum, child) => sum + rssKb(Number(child)), 0);
}
