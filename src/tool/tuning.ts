/**
 * Sizes below which the engine compares pair by pair instead of building
 * indexes. They change only the speed, never the result.
 */
export interface EngineTuning {
  /** Amount groups up to this size are compared pair by pair. */
  readonly directGroupLimit: number;
  /** Up to this many vendor-key pairs of one group are tested one by one instead of joined. */
  readonly vendorPairLimit: number;
  /** Blocks of two vendors (or one) with up to this many record pairs are compared pair by pair. */
  readonly blockPairLimit: number;
  /** Up to this many invoice-key pairs of a block are tested one by one instead of joined. */
  readonly keyPairLimit: number;
}

export const defaultTuning: EngineTuning = {
  directGroupLimit: 48,
  vendorPairLimit: 4096,
  blockPairLimit: 1024,
  keyPairLimit: 256,
};
