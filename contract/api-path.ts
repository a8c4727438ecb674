/** Where the service answers its resources (endpoints.ts) on its own origin. */
export const API_PREFIX = '/api';

/** The address of a resource on the service's own origin, e.g. "/api/companies". */
export const apiPath = (endpoint: string): string => `${API_PREFIX}/${endpoint}`;
