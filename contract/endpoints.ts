/**
 * The service's resources, each named once: the app appends them to its `apiUrl`, the service
 * answers them under API_PREFIX (api-path.ts). Imported whole (`import * as ENDPOINTS`), so that a
 * build keeps only the names it uses.
 */

/** A page of companies; `companies/{id}` one record. */
export const companies = 'companies';
/** `companies/tahiti/{N° Tahiti}`: the record a Tahiti number names. */
export const companyByTahitiNumber = 'companies/tahiti';
export const stats = 'stats';
export const offers = 'offers';
export const publicities = 'publicities';
export const activityCategories = 'activity-categories';
export const legalForms = 'legal-forms';
export const serviceInfo = 'service-info';
/** Liveness: the process answers. */
export const health = 'health';
/** Readiness: the process answers from its directory. */
export const ready = 'ready';
