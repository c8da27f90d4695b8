/** The maker's web address, shown in the footer of the printable report. */
export const makerWebAddress = 'https://quorvel.com';
