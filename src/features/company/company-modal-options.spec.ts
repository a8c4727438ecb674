/*
 * Pins the address the sheet's options carry: the establishment's number comes first, then the
 * company's own, and a record with neither gets undefined.
 */
import type { Company } from '../../core/companies/company';
import { companyModalOptions } from './company-modal-options';

describe('companyModalOptions', () => {
  it.each<[string, Company, string | undefined]>([
    [
      'the establishment’s number',
      { id: 5, num_tahiti: 'T1001', num_tahiti_etablissement: 'T1001002' },
      '/entreprise/T1001002',
    ],
    [
      'the company’s own number without an establishment one',
      { id: 5, num_tahiti: 'T1001' },
      '/entreprise/T1001',
    ],
    [
      'the screen’s address for a record without a number',
      { id: 5, nom_entreprise: 'Sans numéro' },
      undefined,
    ],
  ])('shows while open %s', (_, company, address) => {
    // The id is passed as well but must not shape the address: 5 appears in no expected value.
    expect(companyModalOptions(company, company.id).address).toBe(address);
  });
});
