/** Debug console of the app. Tests attach a sink to read every line. */
export type LogSink = (line: string) => void;

const sinks = new Set<LogSink>();
let consoleEnabled = true;

export function debugPrint(line: string): void {
  if (consoleEnabled) console.debug(line);
  for (const sink of sinks) sink(line);
}

export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** Tests silence the console while still collecting lines through sinks. */
export function setConsoleLogging(enabled: boolean): void {
  consoleEnabled = enabled;
}
