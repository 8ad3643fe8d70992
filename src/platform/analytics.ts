import { debugLog } from './log';

// Where named events go. The default writes them to the debug log; a real
// analytics service plugs in with `setAnalyticsSink` without touching callers.
export type AnalyticsSink = (name: string) => void | Promise<void>;

const logSink: AnalyticsSink = (name) => debugLog('analytics event => ', name);

let sink: AnalyticsSink = logSink;

export function setAnalyticsSink(next: AnalyticsSink | null): void {
  sink = next ?? logSink;
}

/** Logs one event; never throws and never makes the caller wait. */
export function logEvent(name: string): void {
  try {
    Promise.resolve(sink(name)).catch((error) => debugLog('analytics error => ', error));
  } catch (error) {
    debugLog('analytics error => ', error);
  }
}
