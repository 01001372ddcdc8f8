export interface Postgres {
  dir: string;
  port: number;
  host: string;
  /** A database's URL over the unix socket in the cluster's folder. */
  url(database?: string): string;
  /** The same database over TCP on 127.0.0.1. */
  tcpUrl(database?: string): string;
  stop(): Promise<void>;
}
export function findPostgres(): string | undefined;
export function startPostgres(options?: { durable?: boolean; maxConnections?: number }): Promise<Postgres>;
