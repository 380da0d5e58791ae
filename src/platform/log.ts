import type { Logger } from './types';

function text(args: unknown[]): string {
  return args
    .map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : typeof a === 'string' ? a : String(a)))
    .join(' ');
}

/** A debug log that also keeps its recent lines, so tests can read what was written. */
export class MemoryLogger implements Logger {
  readonly lines: string[] = [];

  constructor(
    private readonly echo: boolean,
    private readonly keep = 500,
  ) {}

  private add(level: 'debug' | 'error', args: unknown[]): void {
    const line = text(args);
    this.lines.push(line);
    if (this.lines.length > this.keep) this.lines.splice(0, this.lines.length - this.keep);
    if (this.echo) console[level](line);
  }

  debug(...args: unknown[]): void {
    this.add('debug', args);
  }

  error(...args: unknown[]): void {
    this.add('error', args);
  }
}
