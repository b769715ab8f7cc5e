// Failed sign-ins counted per account and per client address, so that neither one account's
// password nor many accounts from one address can be guessed at speed. A failure is counted when
// the attempt begins, before the slow password check: fifty attempts sent at once must not all
// get past the limit while their checks are still running.

/**
 * Failures allowed in a minute. The address may fail more often than one account: the phones of a
 * whole shop reach the service from one address, and one cashier's typos must not lock out the rest.
 */
export const signInLimits = { account: 5, address: 20, windowMs: 60_000 } as const;

export type SignInKeys = { account: string; address: string };

// Kept small: the map holds one entry per e-mail tried, and an attacker chooses the e-mails.
const sweepAbove = 10_000;

export class SignInThrottle {
  private failures = new Map<string, number[]>();

  /** How long, in milliseconds, the caller must wait before another attempt, 0 for not at all. */
  wait({ account, address }: SignInKeys, now: number): number {
    return Math.max(
      this.waitOn(`account:${account}`, signInLimits.account, now),
      this.waitOn(`address:${address}`, signInLimits.address, now),
    );
  }

  /** Counts an attempt as failed until `succeeded` says otherwise. */
  attempt({ account, address }: SignInKeys, now: number): void {
    if (this.failures.size > sweepAbove) this.sweep(now);
    for (const key of [`account:${account}`, `address:${address}`])
      this.failures.set(key, [...this.recent(key, now), now]);
  }

  /**
   * A right password clears the account's failures; the address keeps its others, since one
   * person's success says nothing of the other e-mails tried from there.
   */
  succeeded({ account, address }: SignInKeys, at: number): void {
    this.failures.delete(`account:${account}`);
    const kept = this.failures.get(`address:${address}`);
    const index = kept?.lastIndexOf(at) ?? -1;
    if (kept && index >= 0) kept.splice(index, 1);
  }

  clear(): void {
    this.failures.clear();
  }

  private waitOn(key: string, limit: number, now: number): number {
    const recent = this.recent(key, now);
    return recent.length >= limit ? recent[recent.length - limit]! + signInLimits.windowMs - now : 0;
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((at) => at > now - signInLimits.windowMs);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  private sweep(now: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, now);
  }
}

/** The refusal's text, with the wait rounded up to whole seconds or minutes. */
export function throttledMessage(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  const when =
    seconds <= 60
      ? `${seconds} ${seconds === 1 ? 'segundo' : 'segundos'}`
      : `${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`;
  return `Muitas tentativas de entrar sem sucesso. Tente novamente em ${when}.`;
}
