// What the phone's SQLite plugin would take without a word but the other drivers refuse: a text holding a
// second statement (which one native side runs and the other drops) and a miscounted list of values (which
// SQLite fills with NULL). Both are refused here, before anything is sent, with the words the other drivers
// use, so that code proven in Node and in the browser fails the same way on a phone.

/** Where a statement's text ends and what it binds: its `?` parameters and any text after it. */
interface Scan {
  parameterCount: number;
  /** The first statement's text ends here; anything but spaces, comments and semicolons after it is more. */
  end: number;
}

function scan(sql: string): Scan {
  let parameterCount = 0;
  let numbered = 0;
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    const next = sql[i + 1];
    if (c === "'" || c === '"' || c === '`') {
      // A quote inside is written twice; the literal ends at the first single one.
      i++;
      while (i < sql.length) {
        if (sql[i] === c && sql[i + 1] === c) i += 2;
        else if (sql[i] === c) break;
        else i++;
      }
      i++;
    } else if (c === '[') {
      const close = sql.indexOf(']', i + 1);
      i = close < 0 ? sql.length : close + 1;
    } else if (c === '-' && next === '-') {
      const lineEnd = sql.indexOf('\n', i + 2);
      i = lineEnd < 0 ? sql.length : lineEnd + 1;
    } else if (c === '/' && next === '*') {
      const close = sql.indexOf('*/', i + 2);
      i = close < 0 ? sql.length : close + 2;
    } else if (c === '?') {
      const digits = /^\d+/.exec(sql.slice(i + 1))?.[0];
      if (digits) {
        numbered = Math.max(numbered, Number(digits));
        i += 1 + digits.length;
      } else {
        parameterCount++;
        i++;
      }
    } else if (c === ';') {
      return { parameterCount: Math.max(parameterCount, numbered), end: i };
    } else {
      i++;
    }
  }
  return { parameterCount: Math.max(parameterCount, numbered), end: sql.length };
}

/** Only spaces, semicolons and comments. */
function isEmptyTail(tail: string): boolean {
  return (
    tail
      .replace(/--[^\n]*(\n|$)/g, '')
      .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
      .replace(/[\s;]+/g, '') === ''
  );
}

/** A trigger's body holds statements of its own, each ended by a semicolon, up to its END. */
const TRIGGER = /^\s*CREATE\s+(TEMP\s+|TEMPORARY\s+)?TRIGGER\b/i;

/** Throws as better-sqlite3 does for a text of two statements or a wrong count of values. */
export function checkStatement(sql: string, params: readonly unknown[]): void {
  const { parameterCount, end } = scan(sql);
  if (!TRIGGER.test(sql) && !isEmptyTail(sql.slice(end)))
    throw new RangeError('The supplied SQL string contains more than one statement');
  if (params.length !== parameterCount) {
    const which = params.length < parameterCount ? 'few' : 'many';
    throw new RangeError(`Too ${which} parameter values were provided`);
  }
}

/** The statements that open and end a transaction, which the plugin keeps track of through calls of its own. */
export type TransactionControl = 'begin' | 'commit' | 'rollback';

export function transactionControl(sql: string): TransactionControl | undefined {
  const text = sql.trim().replace(/;$/, '').trim().toUpperCase();
  if (/^BEGIN(\s+(DEFERRED|IMMEDIATE|EXCLUSIVE))?(\s+TRANSACTION)?$/.test(text)) return 'begin';
  if (/^(COMMIT|END)(\s+TRANSACTION)?$/.test(text)) return 'commit';
  if (/^ROLLBACK(\s+TRANSACTION)?$/.test(text)) return 'rollback';
  return undefined;
}
