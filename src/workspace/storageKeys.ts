// Every entry the app keeps in the secure store, named in one place: sign-out and the journal's
// clean-up must find exactly the keys that the screens wrote.

/** The per-user part of every key: the company and the user, so two accounts never share an entry. */
export function ownerKey(user: { tenant_id?: string | null; id: string }): string {
  return `${user.tenant_id ?? ''}.${user.id}`;
}

export const SESSION_KEY = 'lmv.mobile.session.v1';
export const deviceKey = (owner: string) => `lmv.device.${owner}`;
export const pendingKey = (owner: string) => `lmv.pending.${owner}`;
/** The seller locked on this phone; sign-out deletes it. */
export const lockedSellerKey = (owner: string) => `lmv.locked-seller.${owner}`;
/**
 * The shop's PIX receiver on this phone. Per company, not per user: the manager who types it and
 * the cashiers who charge with it share it, and another company's account never reads it.
 */
export const pixReceiverKey = (tenantId: string | null | undefined) => `lmv.pix-receiver.${tenantId ?? ''}`;
/** The sale being put together at the point of sale, kept across a reload; sign-out deletes it. */
export const saleDraftKey = (owner: string) => `lmv.sale-draft.${owner}`;
/** Where a journal entry that cannot be read is moved, so it is kept but never parsed again. */
export const unreadableKey = (owner: string, at: number) => `lmv.pending-unreadable.${owner}.${at}`;
