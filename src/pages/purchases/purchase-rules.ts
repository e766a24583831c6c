/** One purchase as the platform lists it; every member may be missing. */
export interface PurchaseRecord {
  uuid?: unknown;
  paymentDate?: { time?: unknown; date?: unknown } | null;
  discount?: unknown;
  price?: unknown;
}

/** The last hyphen-separated part of a purchase id (the whole id without a hyphen). */
export function shortId(uuid: unknown): string {
  if (uuid === null || uuid === undefined) return '';
  const parts = String(uuid).split('-');
  return parts[parts.length - 1];
}

/** Whether a discount or price line shows: not when it is missing, the number 0, false or empty (the text "0" is a value the platform sent). */
export function shown(value: unknown): boolean {
  return value !== null && value !== undefined && value !== 0 && value !== false && value !== '';
}

/** A discount as the row writes it: its JSON text, indented by two, so a text keeps its quotes. */
export function discountText(value: unknown): string {
  try {
    return JSON.stringify(value, null, 2) ?? '';
  } catch {
    return '';
  }
}

const part = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** "time, date" of the payment, each part empty when missing. */
export function paidAt(purchase: PurchaseRecord): string {
  return part(purchase?.paymentDate?.time) + ', ' + part(purchase?.paymentDate?.date);
}
