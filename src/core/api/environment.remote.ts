import type { Environment } from './environment-config';

/**
 * Build for the native shells, which have no same-origin service: the directory is reached on its
 * HTTPS root. Selected with `ng build --configuration remote`.
 */
export const environment: Environment = {
  production: true,
  apiUrl: 'https://annuaire.neka.pf/api/',
  uploadPath: 'https://annuaire.neka.pf/',
};
