/*
 * Pairs each worker reply with its call through a shared id.
 */
import type { EngineRequest, EngineResult } from './wasm_sqlite_engine';

export interface WorkerCall {
  id: number;
  request: EngineRequest;
}

export type WorkerReply = { id: number; result: EngineResult } | { id: number; error: string };
