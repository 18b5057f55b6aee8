/*
 * Pins the console text of a log record, the route from named loggers to the root's listeners, and
 * the cut of long lines. The tests share the global root logger and replace console.log with a
 * collector, so each one unsubscribes and restores the spy before it checks what was collected.
 */
import { CONSOLE_LINE_LIMIT, Level, Logger, consoleLogListener, formatLogLine } from './logger';

describe('Logger', () => {
  it('writes the console line with the local time to the millisecond', () => {
    // Months count from zero in Date, so 2 is March; single digits must come out padded, as in 03
    // and 08.
    const line = formatLogLine({
      level: Level.INFO,
      message: '=== UserServices signIn ===',
      time: new Date(2024, 2, 5, 8, 15, 2, 123),
      loggerName: 'UserServices',
    });
    expect(line).toBe('[Tarvelo] INFO: 2024-03-05 08:15:02.123: === UserServices signIn ===');
  });

  it('passes every record of every named logger to the root stream until unsubscribed', () => {
    Logger.root.level = Level.ALL;
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const stop = Logger.root.onRecord(consoleLogListener);
    Logger.named('UserServices').info('first');
    Logger.named('Other').info('second');
    // The record logged after this call must not arrive, which is why two lines are expected from
    // three info calls.
    stop();
    Logger.named('UserServices').info('after');
    spy.mockRestore();
    expect(lines).toHaveLength(2);
    expect(lines.every((line) => line.startsWith('[Tarvelo] INFO: '))).toBe(true);
    expect(Logger.named('UserServices')).toBe(Logger.named('UserServices'));
  });

  it('shortens a console line past the limit and says how much it left out, while the record keeps it all', () => {
    Logger.root.level = Level.ALL;
    const lines: string[] = [];
    const records: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const stopConsole = Logger.root.onRecord(consoleLogListener);
    const stopRecords = Logger.root.onRecord((record) => records.push(record.message));
    const body = `data: ${'x'.repeat(CONSOLE_LINE_LIMIT)}`;
    Logger.named('UserServices').info(body);
    Logger.named('UserServices').info('short');
    stopConsole();
    stopRecords();
    spy.mockRestore();
    expect(records).toEqual([body, 'short']);
    const [long = '', short = ''] = lines;
    const prefix = formatLogLine({ level: Level.INFO, message: '', time: new Date(), loggerName: '' }).length;
    // The prefix ("[Tarvelo] INFO: <time>: ") has a fixed length, so the left-out count is known.
    const left = prefix + body.length - CONSOLE_LINE_LIMIT;
    // The prefix is 41 characters and the body 10006, so 47 are left out of a limit of 10000.
    expect(long).toBe(`${long.slice(0, CONSOLE_LINE_LIMIT)}… (${left} more characters)`);
    // Compares with the body itself, since the check above takes its start from the line under
    // test.
    expect(long.slice(prefix, CONSOLE_LINE_LIMIT)).toBe(body.slice(0, CONSOLE_LINE_LIMIT - prefix));
    expect(short.endsWith(': short')).toBe(true);
  });
});
