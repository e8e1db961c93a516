/**
 * Log lines in tests: a log object for what takes one, and the app's one logger captured, so an
 * expected failure is asserted on instead of printed as a stack trace that reads like a failure.
 */
import { onTestFinished, vi } from 'vitest';
import { logger, type LogLevel } from '@/services/logger';

export interface LogLine {
  level: LogLevel;
  args: unknown[];
}

export interface RecordingLog {
  readonly lines: LogLine[];
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** A log that keeps its lines. */
export function recordingLog(lines: LogLine[] = []): RecordingLog {
  const at = (level: LogLevel) => (...args: unknown[]) => void lines.push({ level, args });
  return { lines, debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}

/** The app logger's lines for the rest of the running test, kept instead of printed. */
export function captureAppLog(): RecordingLog {
  const log = recordingLog();
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    const spy = vi.spyOn(logger, level).mockImplementation(log[level]);
    onTestFinished(() => spy.mockRestore());
  }
  return log;
}

/** Each line as one text: its arguments joined, errors by their message. */
export function logTexts(lines: readonly LogLine[]): string[] {
  return lines.map((l) => l.args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
}

/** The texts of the lines at these levels. */
export function textsAt(lines: readonly LogLine[], ...levels: LogLevel[]): string[] {
  return logTexts(lines.filter((l) => levels.includes(l.level)));
}

/**
 * What a library writes to the console itself at this level (sqlite-wasm warns of a failed
 * statement), kept for the rest of the running test instead of printed.
 */
export function captureConsole(level: 'warn' | 'error'): LogLine[] {
  const log = recordingLog();
  const spy = vi.spyOn(console, level).mockImplementation(log[level]);
  onTestFinished(() => spy.mockRestore());
  return log.lines;
}
