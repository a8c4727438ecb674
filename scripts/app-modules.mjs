/**
 * The app's own modules that decide what it sends and shows, loaded from their TypeScript sources
 * so that the benchmarks send exactly the app's requests and read its names.
 */
import { tsImport } from 'tsx/esm/api';

const load = (path) => tsImport(path, import.meta.url);

export const { NAF_CODE_FIELDS } = await load('../contract/naf-fields.ts');
export const { requestHeaders, serializeFilters } = await load('../contract/request-headers.ts');
export const { buildSearchFilter } = await load('../src/core/api/search-filter.ts');
export const { displayName } = await load('../src/core/companies/display-name.ts');
export const { companyPagePath } = await load('../contract/company-page.ts');
export const { FULLTEXT_SOURCES } = await load('../server/src/db/company-columns.ts');
export const { SCHEMA_VERSION } = await load('../server/src/db/database.ts');

const { apiPath } = await load('../contract/api-path.ts');
const { companies } = await load('../contract/endpoints.ts');
/** The address of a page of the company list, as the app asks for it. */
export const companiesPage = (page) => `${apiPath(companies)}?page=${page}`;
