/*
 * Rewrites English refusals into Indonesian just before a JSON answer leaves the server. An onSend
 * hook picks the language from the request's Accept-Language header, parses the body of an error
 * answer, and passes its sentences through a fixed table. A sentence is first looked up word for
 * word; failing that, it is tried against patterns compiled from the table entries that contain
 * placeholders, and the captured values are translated piece by piece. The tables and patterns are
 * built once when the module loads and are then read without being changed, so requests share no
 * other state. A changed English sentence in a route needs the same change in its table key, or it
 * goes out in English.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * These codes also go out as the content-language value. Other spellings a client may send, such
 * as "id-ID" or "in", are reduced to one of the two by preferredLanguage.
 */
export type Language = 'en' | 'id';

/**
 * The backend's sentences in Indonesian. A sentence with figures or names in it is a template whose
 * `{…}` parts carry over as they are. "Unauthenticated." is no sentence but a signal the client
 * recognises, and stays as it is in every language.
 */
const indonesian: Readonly<Record<string, string>> = {
  'Something went wrong on our side. Please try again later.':
    'Terjadi kesalahan di pihak kami. Silakan coba lagi nanti.',
  'The request body is not valid JSON.': 'Isi permintaan bukan JSON yang sah.',
  'The request body is too large.': 'Isi permintaan terlalu besar.',
  'This content type is not accepted here.': 'Jenis konten ini tidak diterima di sini.',
  'Too many attempts. Please try again later.': 'Terlalu banyak percobaan. Silakan coba lagi nanti.',
  'Too many attempts. Please try again in {wait}.': 'Terlalu banyak percobaan. Silakan coba lagi dalam {wait}.',
  'This page is for administrators only.': 'Halaman ini hanya untuk administrator.',
  'This Idempotency-Key was already used, and its answer can no longer be read.':
    'Idempotency-Key ini sudah dipakai, dan jawabannya tidak dapat dibaca lagi.',
  'Please verify your phone number first.': 'Verifikasi nomor telepon Anda terlebih dahulu.',
  'Too many photo uploads. Please try again in a minute.':
    'Terlalu banyak unggahan foto. Silakan coba lagi dalam satu menit.',
  'Too many donations. Please try again in a minute.': 'Terlalu banyak donasi. Silakan coba lagi dalam satu menit.',
  'Too many device registrations. Please try again in a minute.':
    'Terlalu banyak pendaftaran perangkat. Silakan coba lagi dalam satu menit.',
  'The queue is not open for checkout.': 'Antrean belum dibuka untuk pembayaran.',
  'A file may have at most {bytes} bytes.': 'Ukuran berkas paling banyak {bytes} bita.',
  'There is no such file.': 'Berkas ini tidak ada.',
  'The push token must be visible characters without spaces.':
    'Token push harus berupa karakter yang terlihat tanpa spasi.',
  'Please wait {seconds} seconds before requesting a new code.': 'Tunggu {seconds} detik sebelum meminta kode baru.',
  "Today's queue is full. Please come back tomorrow.": 'Antrean hari ini sudah penuh. Silakan datang lagi besok.',
  'You have cancelled {count} queue places today. Please come back tomorrow.':
    'Anda sudah membatalkan {count} tempat antrean hari ini. Silakan datang lagi besok.',
  'Enter the phone number in digits, country code first, e.g. 6281234567890.':
    'Masukkan nomor telepon dalam angka, diawali kode negara, misalnya 6281234567890.',
  'No account is registered with this phone number.': 'Tidak ada akun yang terdaftar dengan nomor telepon ini.',
  'No code is waiting for this number. Request a new code.':
    'Tidak ada kode yang menunggu untuk nomor ini. Mintalah kode baru.',
  'No such donation.': 'Donasi ini tidak ditemukan.',
  'Please describe your complaint.': 'Jelaskan keluhan Anda.',
  'Please enter a valid e-mail address.': 'Masukkan alamat e-mail yang sah.',
  'Please enter your first name.': 'Masukkan nama depan Anda.',
  'Please enter your name.': 'Masukkan nama Anda.',
  'Please verify the code sent to your phone before choosing a new password.':
    'Verifikasi kode yang dikirim ke ponsel Anda sebelum memilih kata sandi baru.',
  'Please verify your phone number before taking a queue place.':
    'Verifikasi nomor telepon Anda sebelum mengambil tempat antrean.',
  'Send the file as multipart form data in the field "file".':
    'Kirim berkas sebagai data formulir multipart di kolom "file".',
  'Send the file in the field "file".': 'Kirim berkas di kolom "file".',
  'Send the photo as multipart form data.': 'Kirim foto sebagai data formulir multipart.',
  'The code has expired. Request a new code.': 'Kode sudah kedaluwarsa. Mintalah kode baru.',
  'The verification code is wrong or no longer valid.': 'Kode verifikasi salah atau sudah tidak berlaku.',
  'The date of birth must be a date in the form yyyy-MM-dd, not in the future.':
    'Tanggal lahir harus berupa tanggal dengan bentuk yyyy-MM-dd, bukan di masa depan.',
  'The form could not be read: it is incomplete or malformed.':
    'Formulir tidak dapat dibaca: tidak lengkap atau rusak.',
  'The old password is incorrect.': 'Kata sandi lama salah.',
  'The password confirmation does not match.': 'Konfirmasi kata sandi tidak cocok.',
  'The phone number or password is incorrect.': 'Nomor telepon atau kata sandi salah.',
  'The photo is missing.': 'Fotonya tidak ada.',
  'The photo must be a PNG, JPEG, GIF or WebP picture.': 'Foto harus berupa gambar PNG, JPEG, GIF atau WebP.',
  'The photo must be at most 5 MB.': 'Ukuran foto paling besar 5 MB.',
  'This phone number is already registered.': 'Nomor telepon ini sudah terdaftar.',
  'This product cannot be bought for a queue place.': 'Produk ini tidak dapat dibeli untuk tempat antrean.',
  'This ticket is not the one being served.': 'Tiket ini bukan yang sedang dilayani.',
  'Too many wrong codes. Request a new code.': 'Terlalu banyak kode yang salah. Mintalah kode baru.',
  'You already have a queue place today.': 'Anda sudah memiliki tempat antrean hari ini.',
  'You can only change your own account.': 'Anda hanya dapat mengubah akun Anda sendiri.',
  'You can only donate from your own account.': 'Anda hanya dapat berdonasi dari akun Anda sendiri.',
  'You can only take a queue place for your own account.':
    'Anda hanya dapat mengambil tempat antrean untuk akun Anda sendiri.',
  'The minimum donation is {amount}.': 'Donasi paling sedikit {amount}.',
  'The maximum donation is {amount}.': 'Donasi paling banyak {amount}.',
  'The password must be at least {length} characters long.': 'Kata sandi harus paling sedikit {length} karakter.',
  'The quantity must be from 1 to {most}.': 'Jumlahnya harus dari 1 sampai {most}.',
  'The total does not match the order: it should be {amount}.':
    'Total tidak sesuai dengan pesanan: seharusnya {amount}.',
  'The request is invalid.': 'Permintaan tidak sah.',
  'The request body must be a JSON object.': 'Isi permintaan harus berupa objek JSON.',
  '{subject} is required.': '{subject} wajib diisi.',
  '{subject} must not be empty.': '{subject} tidak boleh kosong.',
  '{subject} must be at least {limit} characters long.': '{subject} harus paling sedikit {limit} karakter.',
  '{subject} must be at most {limit} characters long.': '{subject} paling banyak {limit} karakter.',
  '{subject} must be at least {limit}.': '{subject} harus paling sedikit {limit}.',
  '{subject} must be at most {limit}.': '{subject} harus paling banyak {limit}.',
  '{subject} must be one of: {allowed}.': '{subject} harus salah satu dari: {allowed}.',
  '{subject} must be {type}.': '{subject} harus berupa {type}.',
  '{subject} is not valid.': '{subject} tidak sah.',
  'No code was sent to this number.': 'Tidak ada kode yang dikirim ke nomor ini.',
  'A name may not contain control or formatting characters.': 'Nama tidak boleh berisi karakter kontrol atau format.',
  'This push service is not accepted.': 'Layanan push ini tidak diterima.',
  'A browser subscription needs its keys p256dh and auth.': 'Langganan browser memerlukan kuncinya, p256dh dan auth.',
  'Only a browser subscription has keys.': 'Hanya langganan browser yang memiliki kunci.',
  'Only a late ticket of today can be recalled.': 'Hanya tiket hari ini yang terlambat yang dapat dipanggil kembali.',
  'Someone is being served: finish or skip that ticket before recalling a late one.':
    'Seseorang sedang dilayani: selesaikan atau lewati tiket itu sebelum memanggil kembali yang terlambat.',
  'This ticket cannot be called in before its payment has gone through.':
    'Tiket ini tidak dapat dipanggil sebelum pembayarannya berhasil.',
  'There is no such ticket of today.': 'Tiket ini tidak ada di antrian hari ini.',
  'This ticket is not waiting for its payment any more.': 'Tiket ini tidak lagi menunggu pembayarannya.',
  'Your turn has already been called, so this payment can no longer be cancelled.':
    'Giliran Anda sudah dipanggil, jadi pembayaran ini tidak dapat dibatalkan lagi.',
  'The Idempotency-Key header must be 1 to 255 visible ASCII characters.':
    'Header Idempotency-Key harus berisi 1 sampai 255 karakter ASCII yang terlihat.',
  'This Idempotency-Key was already used for a different request.':
    'Idempotency-Key ini sudah dipakai untuk permintaan lain.',
  'Too many orders with an Idempotency-Key today. Please try again tomorrow.':
    'Terlalu banyak pesanan dengan Idempotency-Key hari ini. Silakan coba lagi besok.',
  'Too many uploads. Please try again in a minute.': 'Terlalu banyak unggahan. Silakan coba lagi dalam satu menit.',
  'Too many wrong codes for this number. Verification is locked; please try again in {wait}.':
    'Terlalu banyak kode yang salah untuk nomor ini. Verifikasi dikunci; silakan coba lagi dalam {wait}.',
  'Not found': 'Tidak ditemukan',
};

// The subjects and type names of the validation sentences, which the templates above carry over.
const indonesianParts: Readonly<Record<string, string>> = {
  'The request body': 'Isi permintaan',
  'The first name': 'Nama depan',
  'The last name': 'Nama belakang',
  'The name': 'Nama',
  'The phone number': 'Nomor telepon',
  'The password': 'Kata sandi',
  'The password confirmation': 'Konfirmasi kata sandi',
  'The old password': 'Kata sandi lama',
  'The new password': 'Kata sandi baru',
  'The new password confirmation': 'Konfirmasi kata sandi baru',
  'The recovery token': 'Token pemulihan',
  'The verification code': 'Kode verifikasi',
  'The e-mail address': 'Alamat e-mail',
  'The address': 'Alamat',
  'The date of birth': 'Tanggal lahir',
  'The gender': 'Jenis kelamin',
  'The complaint': 'Keluhan',
  'The user ID': 'ID pengguna',
  'The product ID': 'ID produk',
  'The queue ID': 'ID antrean',
  'The total': 'Total',
  'The quantity': 'Jumlah',
  'The payment method': 'Metode pembayaran',
  'The time zone': 'Zona waktu',
  'The token': 'Token',
  'The platform': 'Platform',
  'a text': 'teks',
  'a whole number': 'bilangan bulat',
  'a number': 'angka',
  'true or false': 'true atau false',
  'an object': 'objek',
  'a list': 'daftar',
};

/**
 * Lets fixed text stand inside a RegExp as itself: without it the full stop ending a sentence
 * would match any character. In the replacement, $& is the character that was matched.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * names[i] belongs to capture group i + 1 of the pattern. The translation refers to its values by
 * name, so it may place them in another order than the English sentence does.
 */
type Template = { pattern: RegExp; names: string[]; translation: string };

/**
 * Entries without a brace are left out, since the exact lookup in translateSentence already
 * answers them.
 */
const templates: Template[] = Object.entries(indonesian)
  .filter(([english]) => english.includes('{'))
  .map(([english, translation]) => {
    // The names in order of appearance: "{subject} must be at least {limit}." gives subject, then
    // limit.
    const names = [...english.matchAll(/\{(\w+)\}/g)].map((match) => match[1] ?? '');
    // The sentence is split at its placeholders before escaping, because escape would put
    // backslashes before the braces and they would no longer be found. "Please wait {seconds}
    // seconds before requesting a new code." becomes "Please wait (.+?) seconds before requesting
    // a new code\."
    const source = english
      .split(/\{\w+\}/)
      .map(escape)
      .join('(.+?)');
    // The anchors make a pattern cover the whole text, so a known sentence inside a longer one
    // does not count. They also force the last lazy group to stretch as far as the fixed text
    // after it, instead of stopping at one character.
    return { pattern: new RegExp(`^${source}$`), names, translation };
  })
  // The most specific first: a template with more fixed text wins over a looser one.
  .sort((a, b) => b.pattern.source.length - a.pattern.source.length);

/**
 * Keyed by the singular, because the pattern in part leaves a plural "s" outside its group.
 * Indonesian uses the same word for one and for many.
 */
const units: Readonly<Record<string, string>> = { second: 'detik', minute: 'menit', hour: 'jam' };

/**
 * Translates one value captured from a sentence. What fits no form below, such as an amount or a
 * bare number, carries over as it is.
 */
function part(text: string): string {
  // "5 minutes" gives "5 menit". The text must be one number and one unit from end to end.
  const span = /^(\d+) (second|minute|hour)s?$/.exec(text);
  if (span) return `${span[1]} ${units[span[2] ?? ''] ?? span[2]}`;
  // A field without a wording of its own keeps its technical name: "The foo field" becomes "Kolom
  // foo".
  const field = /^The (.+) field$/.exec(text);
  if (field) return `Kolom ${field[1]}`;
  // "The querystring" becomes "Bagian querystring", the section name staying in English.
  const query = /^The (querystring|params|headers)$/.exec(text);
  if (query) return `Bagian ${query[1]}`;
  // Alternatives are translated one by one: "a text or a number" gives "teks atau angka". A piece
  // without an entry stays, so "true or false" still comes out as "true atau false".
  return text
    .split(' or ')
    .map((piece) => indonesianParts[piece] ?? piece)
    .join(' atau ');
}

/** A sentence of the backend in the language; a text it does not know comes back unchanged. */
export function translateSentence(text: string, language: Language): string {
  if (language === 'en') return text;
  // The exact lookup has to come before the templates. "The request body must be a JSON object."
  // also fits "{subject} must be {type}.", which would leave "a JSON object" in English in the
  // middle of the Indonesian sentence.
  const exact = indonesian[text];
  if (exact !== undefined) return exact;
  // The first pattern that fits wins, so the sorted order matters. "The name must be at least 2
  // characters long." also fits "{subject} must be at least {limit}.", which would take "2
  // characters long" as the limit; the longer template is tried first and gives "Nama harus paling
  // sedikit 2 karakter."
  for (const { pattern, names, translation } of templates) {
    // The patterns have no g flag, so exec keeps no position between calls and they can be shared
    // by all requests.
    const match = pattern.exec(text);
    if (!match) continue;
    // Group 0 is the whole match, hence index + 1. "Too many attempts. Please try again in 5
    // minutes." captures "5 minutes" for wait and ends as "Silakan coba lagi dalam 5 menit." Each
    // replace fills one occurrence, so a translation may name a placeholder only once.
    return names.reduce(
      (result, name, index) => result.replace(`{${name}}`, part(match[index + 1] ?? '')),
      translation,
    );
  }
  // translateBody compares the result with its input, so an unknown text must come back equal to
  // count as untouched.
  return text;
}

/** The first of English and Indonesian that an Accept-Language header asks for; English when neither. */
export function preferredLanguage(header: string | undefined): Language {
  // "id-ID,id;q=0.9,en;q=0.8" gives id at 1, id at 0.9 and en at 0.8, so Indonesian is chosen.
  // Entries of equal quality keep the header's order through index. A missing header becomes one
  // entry with an empty code, which matches neither language.
  const ranked = (header ?? '')
    .split(',')
    .map((entry, index) => {
      const [tag = '', ...parameters] = entry.trim().split(';');
      // Parameters other than q are passed over. A quality of "0" is a non-empty string, so find
      // keeps it and the filter below then drops the language as refused. A malformed "1.2.3"
      // turns into NaN, which is not above 0 either, so that entry drops out as well.
      const quality = parameters.map((parameter) => /^\s*q=([\d.]+)\s*$/.exec(parameter)?.[1]).find(Boolean);
      return {
        code: tag.trim().toLowerCase().split('-')[0] ?? '',
        quality: quality === undefined ? 1 : Number(quality),
        index,
      };
    })
    .filter(({ quality }) => quality > 0)
    .sort((a, b) => b.quality - a.quality || a.index - b.index);
  // Languages the backend does not speak are skipped rather than ending the search: "fr,id;q=0.5"
  // gives Indonesian.
  for (const { code } of ranked) {
    if (code === 'en') return 'en';
    // "in" is the older ISO 639 code for Indonesian, which some clients still send.
    if (code === 'id' || code === 'in') return 'id';
  }
  // Also reached by a wildcard "*" or by a header that names other languages alone.
  return 'en';
}

/**
 * The properties whose text is translated; every other property of an answer is left alone.
 */
const TEXT_KEYS = ['message', 'error'] as const;

/**
 * Changes the parsed body in place and tells whether anything changed, so that the caller can send
 * the original text when nothing did.
 */
function translateBody(body: unknown, language: Language): boolean {
  // Valid JSON may also be a bare string, number or null, and typeof null is "object", hence both
  // tests.
  if (typeof body !== 'object' || body === null) return false;
  let changed = false;
  // Sentences sit either at the top level, as in { message }, or one level down, as in { data: {
  // message } }. Nothing deeper is searched, and a missing data is skipped by the test below.
  for (const holder of [body, (body as { data?: unknown }).data]) {
    if (typeof holder !== 'object' || holder === null) continue;
    const record = holder as Record<string, unknown>;
    for (const key of TEXT_KEYS) {
      const text = record[key];
      if (typeof text !== 'string') continue;
      const translated = translateSentence(text, language);
      if (translated !== text) {
        record[key] = translated;
        changed = true;
      }
    }
  }
  return changed;
}

/**
 * Answers the backend's sentences ("data" → "message" / "error") in the language the client's
 * Accept-Language asks for, English or Indonesian. The routes keep writing English; this is the one
 * place that knows the other language.
 */
export function installLocale(app: FastifyInstance): void {
  // onSend runs after serialization, so a JSON answer arrives here as text and has to be parsed
  // again to be changed.
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    // The header may carry a charset after the type, hence includes rather than equality. Other
    // content, or an answer without a type, passes with no language headers added.
    if (!String(reply.getHeader('content-type') ?? '').includes('application/json')) return payload;
    const language = preferredLanguage(request.headers['accept-language']);
    // An existing value is extended, not replaced: "Origin" becomes "Origin, Accept-Language". It
    // is set on English and successful JSON answers too, so that a shared cache does not hand one
    // client's language to another.
    const vary = reply.getHeader('vary');
    reply.header('vary', vary === undefined ? 'Accept-Language' : `${String(vary)}, Accept-Language`);
    reply.header('content-language', language);
    // Only refusals and failures carry sentences: a success, a day's list among them, is not read again.
    if (language === 'en' || reply.statusCode < 400 || typeof payload !== 'string') return payload;
    let body: unknown;
    try {
      body = JSON.parse(payload);
    } catch {
      // Text that does not parse goes out as it came; an exception leaving this hook would replace
      // the answer with a different failure.
      return payload;
    }
    // Serialized again only after a change, otherwise the original bytes are kept. For an
    // Indonesian client, {"data":{"message":"Not found"}} leaves as {"data":{"message":"Tidak
    // ditemukan"}}.
    return translateBody(body, language) ? JSON.stringify(body) : payload;
  });
}
