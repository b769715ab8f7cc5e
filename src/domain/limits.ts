/**
 * What one sale may hold. The service repeats these checks, so both sides import them from here
 * rather than keeping numbers that could drift apart.
 */
export const saleLimits = {
  /** Different products in one sale. */
  lines: 200,
  /** Units of one product in one sale. */
  quantity: 10_000,
  /** Instalments of a sale on account. */
  instalments: 36,
} as const;
