import { NATIVE_SERVICE_ORIGIN } from '../../../contract/native-app';
import type { Environment } from './environment-config';

/**
 * Build for the native shells, which have no same-origin service: the directory is reached on its
 * HTTPS root. Selected with `ng build --configuration remote`.
 */
export const environment: Environment = {
  production: true,
  apiUrl: `${NATIVE_SERVICE_ORIGIN}/api/`,
  uploadPath: `${NATIVE_SERVICE_ORIGIN}/`,
};
