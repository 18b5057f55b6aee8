const format = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });

/** "Rp 50.000", the way the practice writes amounts. */
export function rupiah(amount: number): string {
  return `Rp ${format.format(amount)}`;
}
