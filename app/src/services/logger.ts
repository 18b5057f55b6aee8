// A small logging facility: named loggers, levels and one stream of records on the root logger.
// The app writes at INFO and passes everything on (ALL); a further level comes with its first use.

export type Level = { name: string; value: number };

export const Level = {
  ALL: { name: 'ALL', value: 0 },
  INFO: { name: 'INFO', value: 800 },
} as const satisfies Record<string, Level>;

export type LogRecord = {
  level: Level;
  message: string;
  time: Date;
  loggerName: string;
};

type Listener = (record: LogRecord) => void;

export class Logger {
  private static readonly loggers = new Map<string, Logger>();
  static readonly root = new Logger('');

  level: Level = Level.INFO;
  private readonly listeners = new Set<Listener>();

  private constructor(readonly name: string) {}

  /** The logger of that name, created on first use and shared afterwards. */
  static named(name: string): Logger {
    let logger = Logger.loggers.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger.loggers.set(name, logger);
    }
    return logger;
  }

  /** Joins the root's record stream; the result leaves it again. */
  onRecord(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  log(level: Level, message: string): void {
    if (level.value < Logger.root.level.value) return;
    const record: LogRecord = { level, message, time: new Date(), loggerName: this.name };
    for (const listener of Logger.root.listeners) listener(record);
  }

  info(message: string): void {
    this.log(Level.INFO, message);
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "2024-03-05 08:15:02.123". */
export function formatLogTime(time: Date): string {
  const date = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  return `${date} ${clock}.${pad(time.getMilliseconds(), 3)}`;
}

export function formatLogLine(record: LogRecord): string {
  return `[Tarvelo] ${record.level.name}: ${formatLogTime(record.time)}: ${record.message}`;
}

/** Longer console lines end in a note of what was left out; the record itself keeps all of it. */
export const CONSOLE_LINE_LIMIT = 10_000;

// A trace line can carry a whole response body: hundreds of kilobytes for a long list, which a
// watching console takes milliseconds to receive and no one reads to the end.
export function consoleLogListener(record: LogRecord): void {
  const line = formatLogLine(record);
  const cut = line.length - CONSOLE_LINE_LIMIT;
  console.log(cut > 0 ? `${line.slice(0, CONSOLE_LINE_LIMIT)}… (${cut} more characters)` : line);
}
