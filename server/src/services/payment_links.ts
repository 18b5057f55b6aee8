import { randomToken, sha256 } from './secrets.ts';

export interface PaymentLink {
  url: string;
  tokenHash: string;
}

/** An unguessable payment address: the token in it is the capability to pay or cancel. */
export function newPaymentLink(publicUrl: string): PaymentLink {
  const token = randomToken();
  return { url: `${publicUrl}/pay/${token}`, tokenHash: sha256(token) };
}

export function paymentTokenHash(token: string): string {
  return sha256(token);
}
