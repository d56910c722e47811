/*
 * Looks up a company code and answers with the company's type and the server address to use for
 * it.
 */
import type { RouteTable } from '../../domain/context';
import { textField } from '../../domain/context';
import { Refusal } from '../../lib/reply';

export const routes: RouteTable = {
  'companycode/get': ({ data, db, baseUrl, siteUrl }) => {
    const code = textField(data, 'company_code');
    if (!code) throw new Refusal('Please enter your company code.');
    // The column is COLLATE NOCASE, so the lookup is case-insensitive.
    const company = db
      .prepare('SELECT url_path, site, type FROM companies WHERE code = ?')
      .get(code) as { url_path: string | null; site: string | null; type: string } | undefined;
    if (!company) throw new Refusal('Invalid company code.');
    // A stored url_path wins. With url_path null and site 'dev' the answer is siteUrl('dev'); with
    // both null it is baseUrl.
    const url =
      company.url_path ??
      (company.site === 'test' || company.site === 'dev' || company.site === 'live'
        ? siteUrl(company.site)
        : baseUrl);
    return { url_path: url, type: company.type };
  },
};
