import { API_PREFIX } from '../../../contract/api-path';
import type { Environment } from './environment-config';

/** The default build talks to the project's own service, which also serves the app. */
export const environment: Environment = {
  production: true,
  apiUrl: `${API_PREFIX}/`,
  uploadPath: '/',
};
