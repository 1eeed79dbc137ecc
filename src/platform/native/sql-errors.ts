// The phone's SQLite plugin rejects with a message only: SQLite's own words, with the plugin's method in front
// and, on Android, the result code behind. The opening rules and the callers read a result code, as the other
// drivers give it, so it is read back out of the words.

/** The codes SQLite gives for these words of its own, most specific first. */
const CODES: ReadonlyArray<[RegExp, string]> = [
  [/UNIQUE constraint failed/, 'SQLITE_CONSTRAINT_UNIQUE'],
  [/PRIMARY KEY constraint failed|PRIMARY KEY must be unique/, 'SQLITE_CONSTRAINT_PRIMARYKEY'],
  [/NOT NULL constraint failed/, 'SQLITE_CONSTRAINT_NOTNULL'],
  [/CHECK constraint failed/, 'SQLITE_CONSTRAINT_CHECK'],
  [/FOREIGN KEY constraint failed/, 'SQLITE_CONSTRAINT_FOREIGNKEY'],
  [/file is not a database|file is encrypted or is not a database/, 'SQLITE_NOTADB'],
  [/database disk image is malformed/, 'SQLITE_CORRUPT'],
  [/database or disk is full/, 'SQLITE_FULL'],
  [/database is locked/, 'SQLITE_BUSY'],
  [/attempt to write a readonly database/, 'SQLITE_READONLY'],
  [/disk I\/O error/, 'SQLITE_IOERR'],
  [/no such (table|column|function|index)|syntax error|incomplete input|already exists/, 'SQLITE_ERROR'],
];

export class NativeSqliteError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** The plugin's rejection as an error with SQLite's result code, where its words name one. */
export function sqliteError(error: unknown): Error {
  if (error instanceof RangeError) return error;
  const message = messageOf(error);
  const named = /\bSQLITE_[A-Z_]+\b/.exec(message)?.[0];
  const code = named ?? CODES.find(([words]) => words.test(message))?.[1];
  return new NativeSqliteError(message, code);
}
