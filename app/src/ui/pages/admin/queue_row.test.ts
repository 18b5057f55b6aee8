/*
 * Checks the estimated row height as differences from a plain one-line row, so most cases state
 * only what extra or missing text lines add.
 */
import type { Queue } from '@/models/queue';

import { queueRowHeight } from './queue_row';

const LONG_NAME = 'Bench P0003 Wijayakusuma Setyaningrum Purbaningsih Kartanegara';
/**
 * An empty name stands for a ticket without a holder's name, since the height function treats both
 * alike.
 */
const ticket = (name: string, complaint?: string): Queue => ({ queueNumber: 3, complaint, user: { name } });

describe('queueRowHeight', () => {
  // 330 px is a 390 px phone less the page's margins: about fifty characters of body text a line.
  const oneLine = queueRowHeight(ticket('Rina Sari', 'Stiff neck'), 330, 1);

  it.each([
    ['a long name, over more lines', ticket(LONG_NAME, 'Stiff neck'), 330, 1, 18],
    ['the same name in a narrow list', ticket(LONG_NAME, 'Stiff neck'), 200, 1, 36],
    ['a complaint of many lines, held to three', ticket('Rina Sari', 'Nyeri '.repeat(80)), 330, 1, 36],
    ['a ticket without name or complaint', ticket(''), 330, 1, -36],
  ])('grows by its text: %s', (_, item, width, fontScale, more) => {
    // Each text line is 18 at scale 1, so 36 is two lines more and -36 is both lines gone.
    expect(queueRowHeight(item, width, fontScale) - oneLine).toBe(more);
  });

  it('keeps room for the state and recall beside the number, and grows with the text size', () => {
    expect(queueRowHeight(ticket(''), 330, 1)).toBe(44 + 20);
    expect(queueRowHeight(ticket('Rina Sari', 'Stiff neck'), 330, 2)).toBeGreaterThan(1.5 * oneLine);
  });
});
