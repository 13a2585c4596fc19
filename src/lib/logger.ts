// One place every log line goes through, so tests can read them and benches can silence
// the chatty debug lines (some of them print whole record lists).

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'warning') console.warn(line);
  else console.log(line);
};

let sink: LogSink = consoleSink;
let debugEnabled = import.meta.env?.DEV ?? true;

/** Sends every line to `next` (the console when absent); gives the previous sink back. */
export function setLogSink(next?: LogSink): LogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

/** Plain debug lines are on in development builds and off in production ones. */
export function setDebugLogging(enabled: boolean): void {
  debugEnabled = enabled;
}

/** A plain debug line. Pass a function when building the text is costly: it runs only when debug lines are on. */
export function debugPrint(message: string | (() => string)): void {
  if (!debugEnabled) return;
  sink('debug', typeof message === 'function' ? message() : message);
}

/** A line that stays in production builds: something went wrong that the app will mend by itself. */
export function logWarning(line: string): void {
  sink('warning', line);
}

/** The two fixed failure lines the store writes: the error, then its trace, each after "exception ---- ". */
export function logException(
  error: unknown,
  traceLabel: 'exception ---- ' | 'stackTrace ---- ' = 'exception ---- ',
): void {
  sink('error', 'exception ---- ' + String(error));
  sink('error', traceLabel + stackOf(error));
}

export function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : String(new Error().stack ?? '');
}

const LINE_LENGTH = 120;
const emojis: Record<LogLevel, string> = { debug: '🐛', info: '💡', warning: '⚠️', error: '⛔' };

/** The shared log writer: level emoji, time, the writer's name, the message, then the caller's frames. */
export class SimpleLogger {
  constructor(private readonly name: string) {}

  d(message: string): void {
    if (debugEnabled) this.write('debug', message, 1);
  }

  i(message: string): void {
    this.write('info', message, 1);
  }

  w(message: string): void {
    this.write('warning', message, 1);
  }

  e(message: string, error?: unknown): void {
    this.write('error', error === undefined ? message : `${message} ${errorText(error)}`, 8, error);
  }

  private write(level: LogLevel, message: string, frames: number, error?: unknown): void {
    const time = new Date().toISOString().slice(11, 23);
    const lines = [`${emojis[level]} ${time} ${this.name} - ${message}`];
    const trace = (error instanceof Error ? error.stack : new Error().stack) ?? '';
    const callerFrames = trace
      .split('\n')
      .filter((l) => l.trimStart().startsWith('at '))
      .slice(error instanceof Error ? 0 : 2, (error instanceof Error ? 0 : 2) + frames);
    lines.push(...callerFrames.map((l) => '   ' + l.trim()));
    for (const line of lines) sink(level, line.length > LINE_LENGTH ? wrap(line) : line);
  }
}

function wrap(line: string): string {
  const parts: string[] = [];
  for (let i = 0; i < line.length; i += LINE_LENGTH) parts.push(line.slice(i, i + LINE_LENGTH));
  return parts.join('\n');
}

export const simpleLogPrinter = {
  getLogger: (name: string): SimpleLogger => new SimpleLogger(name),
};

/** An error as one line: a plain object shows its fields rather than "[object Object]". */
export function errorText(error: unknown): string {
  if (error instanceof Error || typeof error !== 'object' || error === null) return String(error);
  try {
    return JSON.stringify(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
