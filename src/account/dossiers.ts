import { operation, type Result } from '../api';
import { FILE_OPERATIONS, type TenantFiles } from '../api/records/files';

// The tenant's files, read by the account screens and by the request subject choice: declared here alone so
// that the requests' JavaScript carries it without the rest of the account's operations.

export function lectDossiers(request: { codClie: string; token: string }): Promise<Result<TenantFiles>> {
  return operation(FILE_OPERATIONS.lectDossiers, request);
}
