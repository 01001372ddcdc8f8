import type { CallServerOptions } from '@/core/data/datasources/remote/server_call';
import { ReportsRepository } from '@/core/data/repositories/reports_repository';

/** Every method of the repository that tests script. */
export type ReportCallName = {
  [M in keyof ReportsRepository]: ReportsRepository[M] extends (...args: string[]) => Promise<unknown>
    ? M
    : never;
}[keyof ReportsRepository];

export interface ScriptedCall {
  method: ReportCallName;
  args: string[];
  /** Answers with a body, parsed as the repository's method parses the server's answer. */
  answer(body: unknown): void;
  fail(error: unknown): void;
}

/**
 * A ReportsRepository whose calls wait for the test: each call is recorded and settles when the
 * test answers it, unless `auto` holds a body (or a failure) for that call.
 */
export class ScriptedReportsRepository {
  readonly calls: ScriptedCall[] = [];
  readonly auto = new Map<ReportCallName, unknown>();

  constructor(auto: Partial<Record<ReportCallName, unknown>> = {}) {
    for (const [k, v] of Object.entries(auto)) this.auto.set(k as ReportCallName, v);
  }

  /** The last call of one operation. */
  last(method: ReportCallName): ScriptedCall | undefined {
    // Undefined until the method has been called. Earlier calls stay in `calls` and can still be
    // answered.
    return this.calls.filter((c) => c.method === method).at(-1);
  }

  /** The real repository over scripted answers: each method's own query and parsing run. */
  asRepository(): ReportsRepository {
    let calling: ScriptedCall | undefined;
    const send = <T>({ parse }: CallServerOptions<T>): Promise<T> =>
      new Promise<T>((resolve, reject) => {
        const entry = calling!;
        calling = undefined;
        entry.answer = (body) => resolve(parse(body));
        entry.fail = reject;
        if (this.auto.has(entry.method)) {
          const body = this.auto.get(entry.method);
          if (body instanceof Error) reject(body);
          else entry.answer(body);
        }
      });
    const repository = new ReportsRepository(send);
    const calls = this.calls;
    return new Proxy(repository, {
      get(target, name, receiver) {
        const value: unknown = Reflect.get(target, name, receiver);
        if (typeof value !== 'function' || name === 'constructor') return value;
        return (...args: string[]) => {
          calling = { method: name as ReportCallName, args, answer: () => undefined, fail: () => undefined };
          calls.push(calling);
          const answer = (value as (...a: string[]) => unknown).apply(target, args);
          if (calling) {
            // Thrown again outside the holder, which would turn it into its error state unseen.
            const fault = new Error(
              `ReportsRepository.${String(name)} does not call the server through this.send`,
            );
            calling.answer = calling.fail = () => {
              throw fault;
            };
            calling = undefined;
            queueMicrotask(() => {
              throw fault;
            });
            throw fault;
          }
          return answer;
        };
      },
    });
  }
}
