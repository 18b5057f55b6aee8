import { Level, Logger, consoleLogListener, formatLogLine } from './logger';

describe('Logger', () => {
  it('writes the console line with the local time to the millisecond', () => {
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
    stop();
    Logger.named('UserServices').info('after');
    spy.mockRestore();
    expect(lines).toHaveLength(2);
    expect(lines.every((line) => line.startsWith('[Tarvelo] INFO: '))).toBe(true);
    expect(Logger.named('UserServices')).toBe(Logger.named('UserServices'));
  });
});
