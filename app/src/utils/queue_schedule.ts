// The hour at which each block of ten queue numbers is asked to arrive (Western Indonesian Time, WIB).
const blocks = Array.from({ length: 10 }, (_, index) => ({
  from: String(index * 10 + 1).padStart(2, '0'),
  to: String(index * 10 + 10),
  hour: `${String(6 + index).padStart(2, '0')}:00`,
}));

const indonesian: readonly string[] = Object.freeze(
  blocks.map(({ from, to, hour }) => `Antrian ${from} - ${to}, datang jam ${hour} WIB`),
);
const english: readonly string[] = Object.freeze(
  blocks.map(({ from, to, hour }) => `Queue ${from} - ${to}, arrive at ${hour} WIB`),
);

/** The ten schedule lines in the language shown: "Antrian 01 - 10, datang jam 06:00 WIB" in Indonesian. */
export const listQueueSchedule = (language: string): readonly string[] => (language === 'id' ? indonesian : english);
