/*
 * Feeds sqliteError rejections in three shapes (an Error, a bare string, a plain object with a
 * message) and checks the code it finds and that the message survives unchanged.
 */
import { describe, expect, it } from 'vitest';
import { sqliteError } from './sql-errors';

describe('the phone plugin’s rejections', () => {
  // The first row's code is read straight from the message; the other rows name none, so the word
  // patterns decide, and undefined means no pattern matched.
  const cases: [shape: string, rejection: unknown, code: string | undefined][] = [
    [
      'Android, with the code behind',
      new Error('Run: UNIQUE constraint failed: item.name (code 2067 SQLITE_CONSTRAINT_UNIQUE)'),
      'SQLITE_CONSTRAINT_UNIQUE',
    ],
    [
      'iOS, the words only',
      new Error('Run: UNIQUE constraint failed: item.name'),
      'SQLITE_CONSTRAINT_UNIQUE',
    ],
    ['a file that is no database', new Error('Open: file is not a database'), 'SQLITE_NOTADB'],
    ['SQLCipher’s words for it', 'Open: file is encrypted or is not a database', 'SQLITE_NOTADB'],
    ['a damaged file', { message: 'Query: database disk image is malformed' }, 'SQLITE_CORRUPT'],
    ['a missing table', new Error('ExecuteSet: no such table: nowhere'), 'SQLITE_ERROR'],
    ['a full disk', new Error('Run: database or disk is full'), 'SQLITE_FULL'],
    ['words of the plugin’s own', new Error('No available connection for database x'), undefined],
  ];
  // The cast also covers the plain object row, since only its message is read.
  it.each(cases)('%s', (_shape, rejection, code) => {
    const error = sqliteError(rejection);
    expect(error).toMatchObject({ code });
    expect(error.message).toBe(typeof rejection === 'string' ? rejection : (rejection as Error).message);
  });

  // toBe demands the same object: a RangeError, as checkStatement throws, is returned before any
  // wrapping.
  it('passes the driver’s own refusals on as they are', () => {
    const refusal = new RangeError('Too few parameter values were provided');
    expect(sqliteError(refusal)).toBe(refusal);
  });
});
