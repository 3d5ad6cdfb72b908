import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { createDb } from '../src/db/index.js';

/** A database file as the service makes it, with the one user that db-writer.ts writes as. */
export function prepareDatabase(file: string): void {
  const db = createDb(file);
  db.prepare("INSERT INTO users (id, username, create_time) VALUES (1, 'writer', 0)").run();
  db.close();
}

/** Opens the file as an outsider would after a crash and reads it through `look`. */
export function inspect<T>(file: string, look: (db: Database.Database) => T): T {
  const db = new Database(file);
  try {
    return look(db);
  } finally {
    db.close();
  }
}

/** One db-writer.ts child; only it is ever signalled, by its own pid. */
export class WriterProcess {
  /** Complete lines it printed so far. */
  readonly lines: string[] = [];
  private partial = '';
  private readonly watchers: (() => void)[] = [];
  private readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  private errors = '';

  private constructor(private readonly child: ChildProcess) {
    child.stdout?.on('data', (chunk: Buffer) => {
      const text = this.partial + chunk.toString('utf8');
      const complete = text.split('\n');
      this.partial = complete.pop() ?? '';
      this.lines.push(...complete);
      for (const wake of this.watchers.splice(0)) wake();
    });
    child.stderr?.on('data', (chunk: Buffer) => (this.errors += chunk.toString('utf8')));
    this.exited = new Promise((resolve) => {
      child.on('close', (code, signal) => {
        for (const wake of this.watchers.splice(0)) wake();
        resolve({ code, signal });
      });
    });
  }

  static start(args: string[]): WriterProcess {
    const serverDir = fileURLToPath(new URL('..', import.meta.url));
    return new WriterProcess(
      spawn(process.execPath, ['--import', 'tsx', 'test/db-writer.ts', ...args], {
        cwd: serverDir,
        stdio: ['pipe', 'pipe', 'pipe'],
      }),
    );
  }

  /** The first line that matches, once printed; fails if the process ends first. */
  async line(matches: (line: string) => boolean): Promise<string> {
    for (;;) {
      const found = this.lines.find(matches);
      if (found !== undefined) return found;
      if (this.child.exitCode !== null || this.child.signalCode !== null) {
        throw new Error(
          `the writer ended (${this.child.exitCode ?? this.child.signalCode}):\n${this.errors}`,
        );
      }
      await new Promise<void>((wake) => this.watchers.push(wake));
    }
  }

  send(line: string): void {
    this.child.stdin?.write(`${line}\n`);
  }

  kill(signal: NodeJS.Signals): void {
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill(signal);
  }

  untilExit(): Promise<{ code: number | null; signal: NodeJS.Signals | null }> {
    return this.exited;
  }

  get stderr(): string {
    return this.errors;
  }
}
