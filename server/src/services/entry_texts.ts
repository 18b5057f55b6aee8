import type { Language } from '../plugins/locale.ts';
import { rupiah } from './rupiah.ts';

/** The words of a history entry or a notification. */
export interface Wording {
  title: string;
  description: string;
}

type Values = Readonly<Record<string, string | number>>;

const paymentMethods: Readonly<Record<string, { en: string; id: string }>> = {
  CASH: { en: 'cash', id: 'tunai' },
  WALLET: { en: 'wallet', id: 'dompet' },
};

const method = (code: string, language: Language) => paymentMethods[code]?.[language] ?? code.toLowerCase();

// One formatter per language for the process: each one made takes some tens of kB of ICU memory
// outside the V8 heap. Made per entry worded, a day of 10,000 checkouts grew the process by some
// 250 MB, which the allocator kept long after the collector had freed the formatters.
const dayFormats: Readonly<Record<Language, Intl.DateTimeFormat>> = {
  en: new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }),
  id: new Intl.DateTimeFormat('id-ID', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }),
};

// A queue day ("2027-01-04") as the reader writes a date: "4 January 2027", "4 Januari 2027".
const queueDay = (day: string, language: Language) => {
  const date = new Date(`${day}T00:00:00Z`);
  if (Number.isNaN(date.getTime())) return day;
  return dayFormats[language].format(date);
};

/**
 * Every history entry and notification the backend writes, one wording per kind in both languages.
 * An entry keeps its kind and values, so that each reader gets it in their own language; the
 * English wording is stored beside them for readers of the text alone.
 */
export const entryWordings = {
  // Nothing is paid when a wallet ticket is taken: its entry waits for the payment page, and the
  // payment's own entry says when it went through.
  queue_taken: (v: { day: string; number: number; total: number; method: string }, language: Language): Wording =>
    language === 'id'
      ? {
          title: 'Tempat antrian diambil',
          description: `Nomor antrian Anda untuk ${queueDay(v.day, language)} adalah ${v.number}. Total ${rupiah(v.total)}, ${v.method === 'WALLET' ? 'menunggu pembayaran' : `dibayar dengan ${method(v.method, language)}`}.`,
        }
      : {
          title: 'Queue place taken',
          description: `Your queue number for ${queueDay(v.day, language)} is ${v.number}. Total ${rupiah(v.total)}, ${v.method === 'WALLET' ? 'waiting for payment' : `paid by ${method(v.method, language)}`}.`,
        },
  treatment_done: (v: { number: number }, language: Language): Wording =>
    language === 'id'
      ? {
          title: 'Perawatan selesai',
          description: `Perawatan untuk nomor antrian ${v.number} sudah selesai. Semoga lekas sembuh!`,
        }
      : {
          title: 'Treatment done',
          description: `The treatment for queue number ${v.number} is done. Get well soon!`,
        },
  turn_called: (v: { number: number }, language: Language): Wording =>
    language === 'id'
      ? {
          title: 'Nomor Anda sedang dilayani',
          description: `Nomor antrian ${v.number} sedang dilayani sekarang. Silakan datang ke ruang perawatan.`,
        }
      : {
          title: 'Your number is being served',
          description: `Queue number ${v.number} is being served now. Please come to the treatment room.`,
        },
  turn_missed: (v: { number: number }, language: Language): Wording =>
    language === 'id'
      ? {
          title: 'Giliran Anda terlewat',
          description: `Nomor antrian ${v.number} dipanggil saat Anda tidak ada. Beri tahu meja depan saat Anda kembali, dan Anda akan dipanggil lagi.`,
        }
      : {
          title: 'You missed your turn',
          description: `Queue number ${v.number} was called while you were away. Tell the desk when you are back and you will be called in again.`,
        },
  payment_confirmed: (v: { amount: number; number?: number }, language: Language): Wording =>
    language === 'id'
      ? {
          title: 'Pembayaran dikonfirmasi',
          description: `Pembayaran Anda sebesar ${rupiah(v.amount)} untuk ${v.number === undefined ? 'tempat antrian Anda' : `nomor antrian ${v.number}`} sudah dikonfirmasi: dibayar dengan dompet.`,
        }
      : {
          title: 'Payment confirmed',
          description: `Your payment of ${rupiah(v.amount)} for ${v.number === undefined ? 'your queue place' : `queue number ${v.number}`} is confirmed: paid by wallet.`,
        },
  paid_at_desk: (v: { amount: number; number: number }, language: Language): Wording =>
    language === 'id'
      ? {
          title: 'Pembayaran dikonfirmasi',
          description: `Pembayaran Anda sebesar ${rupiah(v.amount)} untuk nomor antrian ${v.number} sudah diterima di meja pendaftaran.`,
        }
      : {
          title: 'Payment confirmed',
          description: `Your payment of ${rupiah(v.amount)} for queue number ${v.number} was taken at the desk.`,
        },
  // Who gave the place up: the patient (on the payment page or the home), the desk, or the clock.
  place_released: (
    v: { number: number; amount: number; cause: 'holder' | 'desk' | 'expired'; minutes?: number },
    language: Language,
  ): Wording => {
    // A stored entry of a cause this backend does not know says only that the place was released.
    const because = (reasons: Record<string, string>) => (reasons[v.cause] === undefined ? '' : ` ${reasons[v.cause]}`);
    if (language === 'id') {
      const why = because({
        holder: 'Anda melepasnya dan pembayarannya dibatalkan.',
        desk: 'Meja pendaftaran melepasnya dan pembayarannya dibatalkan.',
        expired: `Pembayaran tidak masuk dalam ${v.minutes ?? '?'} menit, jadi dibatalkan.`,
      });
      return {
        title: 'Tempat antrian dilepas',
        description: `Nomor antrian ${v.number} (${rupiah(v.amount)}) telah dilepas.${why} Anda dapat mengambil nomor baru.`,
      };
    }
    const why = because({
      holder: 'You gave it up and the payment was cancelled.',
      desk: 'The desk released it and the payment was cancelled.',
      expired: `The payment did not arrive within ${v.minutes ?? '?'} minutes, so it was cancelled.`,
    });
    return {
      title: 'Queue place released',
      description: `Queue number ${v.number} (${rupiah(v.amount)}) was released.${why} You can take a new number.`,
    };
  },
  payment_cancelled: (v: { amount: number }, language: Language): Wording =>
    language === 'id'
      ? { title: 'Pembayaran dibatalkan', description: `Pembayaran sebesar ${rupiah(v.amount)} dibatalkan.` }
      : { title: 'Payment cancelled', description: `The payment of ${rupiah(v.amount)} was cancelled.` },
  donation_received: (v: { amount: number }, language: Language): Wording =>
    language === 'id'
      ? {
          title: 'Donasi diterima',
          description: `Terima kasih! Donasi Anda sebesar ${rupiah(v.amount)} sudah diterima.`,
        }
      : { title: 'Donation received', description: `Thank you! Your donation of ${rupiah(v.amount)} was received.` },
  welcome: (_v: Values, language: Language): Wording =>
    language === 'id'
      ? { title: 'Selamat datang', description: 'Akun Anda sudah dibuat.' }
      : { title: 'Welcome', description: 'Your account was created.' },
  appointment_reminder: (_v: Values, language: Language): Wording =>
    language === 'id'
      ? {
          title: 'Pengingat janji temu',
          description: 'Kontrol Anda tinggal beberapa hari lagi. Sampai jumpa di klinik!',
        }
      : { title: 'Appointment reminder', description: 'Your follow-up is in a few days. See you at the practice!' },
  opening_hours: (_v: Values, language: Language): Wording =>
    language === 'id'
      ? {
          title: 'Jam buka',
          description: 'Klinik melayani antrian pukul 06:00 sampai 16:00 WIB, Senin sampai Sabtu.',
        }
      : {
          title: 'Opening hours',
          description: 'The practice serves the queue from 06:00 to 16:00 WIB, Monday to Saturday.',
        },
} as const;

/** The complaints of the appointments the backend writes itself (the demo customer's). */
export const complaintWordings = {
  lower_back_pain: (language: Language) =>
    language === 'id' ? 'Nyeri punggung bawah setelah mengangkat beban.' : 'Lower back pain after lifting.',
  back_follow_up: (language: Language) =>
    language === 'id' ? 'Kontrol perawatan punggung.' : 'Follow-up of the back treatment.',
  stiff_neck: (language: Language) => (language === 'id' ? 'Leher dan bahu kaku.' : 'Stiff neck and shoulders.'),
} as const;

export type EntryKind = keyof typeof entryWordings;
export type EntryValues<K extends EntryKind> = Parameters<(typeof entryWordings)[K]>[0];
export type ComplaintKind = keyof typeof complaintWordings;

/** An entry to write: its kind and the values its wording needs. */
export type Entry = { [K in EntryKind]: { kind: K; values: EntryValues<K> } }[EntryKind];

export const entry = <K extends EntryKind>(kind: K, values: EntryValues<K>) => ({ kind, values }) as Entry;

const isEntryKind = (kind: string): kind is EntryKind => Object.hasOwn(entryWordings, kind);
const isComplaintKind = (kind: string): kind is ComplaintKind => Object.hasOwn(complaintWordings, kind);

export function wordEntry({ kind, values }: Entry, language: Language): Wording {
  return (entryWordings[kind] as (values: Values, language: Language) => Wording)(values, language);
}

function storedValues(json: string | null): Values | undefined {
  if (json === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(json);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Values) : undefined;
  } catch {
    return undefined;
  }
}

/** A stored entry in the reader's language; one without a kind this backend knows keeps its text. */
export function wordStoredEntry(
  row: { kind: string | null; entry_values: string | null; title: string; description: string },
  language: Language,
): Wording {
  const values = storedValues(row.entry_values);
  if (row.kind === null || values === undefined || !isEntryKind(row.kind)) {
    return { title: row.title, description: row.description };
  }
  return wordEntry({ kind: row.kind, values } as Entry, language);
}

/** A stored complaint in the reader's language; one the customer wrote stays as written. */
export function wordStoredComplaint(row: { kind: string | null; complaint: string }, language: Language): string {
  return row.kind !== null && isComplaintKind(row.kind) ? complaintWordings[row.kind](language) : row.complaint;
}
