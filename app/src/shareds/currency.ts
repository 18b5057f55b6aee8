// Rupiah amounts are written the Indonesian way whatever the interface language: "Rp " and the
// whole amount grouped by thousands with ".", no decimal part.

/** Digits grouped by thousands with "." (the text of a whole number, sign kept). */
export function groupThousands(digits: string): string {
  const negative = digits.startsWith('-');
  const body = negative ? digits.slice(1) : digits;
  const grouped = body.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return negative ? `-${grouped}` : grouped;
}

/** 150000 gives "Rp 150.000". */
export function formatRupiah(amount: number): string {
  return `Rp ${groupThousands(String(Math.round(amount)))}`;
}

/**
 * Rewrites the donation amount at each keystroke: digits only, an optional leading minus sign,
 * thousands grouped by "."; nothing left, "00" or "000" leave the field empty (or just "-").
 */
export function formatAmountInput(_previous: string, typed: string): string {
  const sign = typed.startsWith('-') ? '-' : '';
  const digits = typed.replace(/\D/g, '');
  if (digits === '' || digits === '00' || digits === '000') return sign;
  return sign + groupThousands(digits.replace(/^0+(?=\d)/, ''));
}

/** The amount of a formatted text ("25.000" gives 25000); undefined when it is no whole number. */
export function readAmount(text: string): number | undefined {
  const plain = text.replaceAll('.', '');
  if (!/^-?\d+$/.test(plain)) return undefined;
  const amount = Number(plain);
  return Number.isSafeInteger(amount) ? amount : undefined;
}
