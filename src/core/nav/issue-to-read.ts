import type { PageName } from './page-names';

/**
 * The issue a reader tapped before buying its title's plan: the issue screen
 * and its parameters, where the purchase leads once it is paid for.
 */
export interface IssueToRead {
  page: Extract<PageName, 'NewspaperdetPage' | 'SupplimentsdetPage'>;
  params: Record<string, unknown>;
}
