// sqlite-wasm binds the console's methods once, when it starts; these look them up on every call
// instead, so a test that captures the console (captureConsole) also captures the engine's lines.
(globalThis as { sqlite3ApiConfig?: Record<string, unknown> }).sqlite3ApiConfig ??= {
  debug: (...args: unknown[]) => console.debug(...args),
  log: (...args: unknown[]) => console.log(...args),
  warn: (...args: unknown[]) => console.warn(...args),
  error: (...args: unknown[]) => console.error(...args),
};
