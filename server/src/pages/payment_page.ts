/*
 * Renders the wallet payment page as an HTML string from a payment and its token. paymentPage
 * joins the order table, a status line and either the two forms or a closing hint, then hands the
 * result to htmlPage. Since htmlPage inserts its body as is, product names and status texts are
 * escaped here.
 */
import type { Payment } from '../services/payment_service.ts';
import { rupiah } from '../services/rupiah.ts';
import { escapeHtml, htmlPage } from './html.ts';

const statusTexts: Record<string, string> = {
  WAITING: 'Waiting for your confirmation.',
  SUCCESS: 'Paid. Thank you!',
  CANCELLED: 'This payment was cancelled.',
  PENDING: 'To be paid in cash at the practice.',
};

function lines(payment: Payment): string {
  const rows = payment.lines.map(
    (line) =>
      `<tr><td>${escapeHtml(line.product_name)} × ${line.product_quantity}</td>` +
      `<td class="amount">${rupiah(line.product_price * line.product_quantity)}</td></tr>`,
  );
  // The total is the transaction's own total_price, not a sum of the rows above.
  rows.push(`<tr class="total"><td>Total</td><td class="amount">${rupiah(payment.transaction.total_price)}</td></tr>`);
  return `<table>${rows.join('')}</table>`;
}

function actions(token: string): string {
  return `<div class="actions">
<form method="post" action="/pay/${token}/confirm"><button class="pay" type="submit">Pay now</button></form>
<form method="post" action="/pay/${token}/cancel"><button class="cancel" type="submit">Cancel</button></form>
</div>`;
}

/** The wallet page: the order, its status and, while it waits, the two choices. */
export function paymentPage(payment: Payment, token: string, notice?: string): string {
  // The status alone decides whether the buttons appear; a notice replaces only the sentence, and
  // a status without a text of its own is shown by its raw name.
  const status = payment.transaction.transaction_status;
  const body = [
    '<h1>Tarvelo wallet payment</h1>',
    lines(payment),
    `<p class="status" id="status">${escapeHtml(notice ?? statusTexts[status] ?? status)}</p>`,
    status === 'WAITING' ? actions(token) : '<p>You can close this page and go back to the app.</p>',
  ];
  return htmlPage('Wallet payment', body.join('\n'));
}

export function missingPaymentPage(): string {
  return htmlPage(
    'Payment not found',
    '<h1>Payment not found</h1><p class="status" id="status">This payment address is not valid.</p>',
  );
}
