// Yearly membership packages, prices in UGX.
export interface PackageSeed {
  id: number;
  package_name: string;
  /**
   * Whole shillings without separators; the checkout page does the grouping, turning 250000 into
   * "UGX 250,000".
   */
  amount: number;
}

export const PACKAGE_SEED: readonly PackageSeed[] = [
  { id: 1, package_name: 'Ordinary Membership', amount: 50000 },
  { id: 2, package_name: 'Silver Membership', amount: 100000 },
  { id: 3, package_name: 'Gold Membership', amount: 250000 },
];
