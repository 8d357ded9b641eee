const PRICE_PATTERN = /^\d+(\.\d{1,2})?$/;
/** The commission the preview shows; the client's own constant, not the server's setting. */
const FEE_RATE_TEXT = '0.1000';

/** A money text as the wizard accepts it: digits, optionally a point and one or two decimals. */
export function priceLooksValid(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && PRICE_PATTERN.test(trimmed);
}

/** Rounds halves away from zero, as the fee is computed in whole cents. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** What the seller pays and receives for a list price. */
export interface ListingPricePreview {
  readonly listPriceLkr: string;
  readonly feeRate: string;
  readonly platformFeeLkr: string;
  readonly estimatedProceedsLkr: string;
}

export const ListingPricePreview = {
  priceLooksValid,

  /** The preview of a typed price, or null when the price is no valid money text. */
  tryCompute(priceText: string): ListingPricePreview | null {
    const trimmed = priceText.trim();
    if (!priceLooksValid(trimmed)) return null;
    const price = Number(trimmed);
    const rate = Number(FEE_RATE_TEXT);
    if (!Number.isFinite(price) || !Number.isFinite(rate)) return null;
    const feeCents = roundHalfAwayFromZero(price * rate * 100);
    const proceedsCents = roundHalfAwayFromZero((price - feeCents / 100) * 100);
    return {
      listPriceLkr: trimmed,
      feeRate: FEE_RATE_TEXT,
      platformFeeLkr: (feeCents / 100).toFixed(2),
      estimatedProceedsLkr: (proceedsCents / 100).toFixed(2),
    };
  },

  /** The rate as a percentage: "10%". */
  commissionPercentLabel(preview: ListingPricePreview): string {
    const rate = Number(preview.feeRate);
    if (preview.feeRate.trim() === '' || !Number.isFinite(rate)) return preview.feeRate;
    const percent = rate * 100;
    const whole = Math.round(percent);
    return `${Math.abs(percent - whole) < 1e-9 ? String(whole) : percent.toFixed(2)}%`;
  },
};
