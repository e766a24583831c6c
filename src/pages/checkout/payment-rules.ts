import { isRecord } from '../../core/records';

/** What one answer of the payment request asks the page to do next. */
export type PaymentStep = { kind: 'paid' } | { kind: 'refused' } | { kind: 'authenticate'; redirectUrl: string };

const hasCode = (answer: Record<string, any>) => answer['code'] !== undefined && answer['code'] !== null && answer['code'] !== '';

/**
 * The payment answer read as the platform means it: a code (compared as a
 * number, so "400" counts as 400) settles or refuses; without one, a true
 * `3ds` asks for authentication at `redirectUrl`. Anything else, or no answer
 * at all, is a refusal.
 */
export function paymentStep(answer: unknown): PaymentStep {
  if (!isRecord(answer)) return { kind: 'refused' };
  if (hasCode(answer)) return Number(answer['code']) === 200 ? { kind: 'paid' } : { kind: 'refused' };
  const threeDs = answer['3ds'] === true || Number(answer['3ds']) === 1;
  const redirectUrl = answer['redirectUrl'];
  if (threeDs && typeof redirectUrl === 'string' && redirectUrl.trim()) return { kind: 'authenticate', redirectUrl };
  return { kind: 'refused' };
}

/** What an address the authentication window loaded says: failed, returned, or nothing yet. */
export function authenticationOutcome(address: unknown): 'failed' | 'returned' | null {
  if (typeof address !== 'string') return null;
  const text = address.toLowerCase();
  if (!text.includes('authentication3ds')) return null;
  if (text.includes('payment_state=failed')) return 'failed';
  return text.includes('payment_state') ? 'returned' : null;
}

/** Whether the platform's validation answer says the payment went through: code 200, and settled when it names a state. */
export function validated(answer: unknown): boolean {
  if (!isRecord(answer) || Number(answer['code']) !== 200) return false;
  const state = answer['payment_state'];
  return state === undefined || state === null || state === 'settled';
}

/** Whether the saved-details answer is one the payment may follow: a value, and no refusing code. */
export function saveAccepted(answer: unknown): boolean {
  if (answer === null || answer === undefined) return false;
  if (!isRecord(answer) || !hasCode(answer)) return true;
  return Number(answer['code']) === 200;
}

const CARD_FIELDS = new Set(['ccNumber', 'ccMonth', 'ccYear', 'ccCvc']);
const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/**
 * The form after a profile read: each field the user left empty takes the
 * profile's value, and every field they filled or switched keeps theirs. Card
 * fields take the profile's only when `cardFields` (the first fill).
 */
export function refillDetails<T extends Record<string, unknown>>(typed: T, fromProfile: T, { cardFields }: { cardFields: boolean }): T {
  const next: Record<string, unknown> = { ...typed };
  for (const [field, value] of Object.entries(fromProfile)) {
    if (!cardFields && CARD_FIELDS.has(field)) continue;
    if (isEmpty(next[field]) && !isEmpty(value)) next[field] = value;
    else if (!(field in next)) next[field] = value;
  }
  return next as T;
}
