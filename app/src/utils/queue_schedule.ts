// The hour at which each block of ten queue numbers is asked to arrive (Western Indonesian Time).
// Shown as it stands in every language.
export const listQueueSchedule: readonly string[] = Object.freeze([
  'Antrian 01 - 10, datang jam 06:00 WIB',
  'Antrian 11 - 20, datang jam 07:00 WIB',
  'Antrian 21 - 30, datang jam 08:00 WIB',
  'Antrian 31 - 40, datang jam 09:00 WIB',
  'Antrian 41 - 50, datang jam 10:00 WIB',
  'Antrian 51 - 60, datang jam 11:00 WIB',
  'Antrian 61 - 70, datang jam 12:00 WIB',
  'Antrian 71 - 80, datang jam 13:00 WIB',
  'Antrian 81 - 90, datang jam 14:00 WIB',
  'Antrian 91 - 100, datang jam 15:00 WIB',
]);
