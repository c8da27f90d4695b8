import { MessageTemplate } from '../message.ts';
import { byMonthTitle, byVendorTitle, otherVendorsLabel, undatedLabel } from '../outputs/charts-svg.ts';

// The texts of the amount at risk charts above the findings, and of the filter by vendor they
// set; apart from the first screen's, as only the results show them.

export const chartTexts = {
  atRiskByVendor: byVendorTitle,
  atRiskByMonth: byMonthTitle,
  /** The one bar of every vendor past the ten named. */
  otherVendors: otherVendorsLabel,
  /** The bar of the payments without a date, after the months. */
  noDate: undatedLabel,
  /** Under the vendor chart: a bar, or a vendor in its table, narrows the findings to it. */
  chooseVendor: 'Choose a vendor to see only its findings.',
  /** The clear button of the vendor filter's chip. */
  showAllVendors: 'Show all vendors',
  /** The column headings of the charts' tables, for screen readers. */
  vendorHeading: 'Vendor',
  monthHeading: 'Month',
  amountAtRiskHeading: 'Amount at risk',
} as const;

export const chartMessages = {
  /** The chip of the filter by vendor that the amount at risk chart sets. */
  vendorFilter: new MessageTemplate('Vendor: {name}'),
} as const;
