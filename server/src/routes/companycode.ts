/*
 * Resolves a company code to the URL path and type stored for that company.
 */
import type { RouteTable } from '../context';
import { textField } from '../context';
import { Refusal } from '../reply';

export const routes: RouteTable = {
  'companycode/get': ({ data, db, baseUrl }) => {
    const code = textField(data, 'company_code');
    if (!code) throw new Refusal('Please enter your company code.');
    // The column is COLLATE NOCASE, so the lookup is case-insensitive.
    const company = db.prepare('SELECT url_path, type FROM companies WHERE code = ?').get(code) as
      { url_path: string | null; type: string } | undefined;
    if (!company) throw new Refusal('Invalid company code.');
    // A company whose url_path is null is pointed at the context's base URL; `??` leaves any other
    // stored value as it is.
    return { url_path: company.url_path ?? baseUrl, type: company.type };
  },
};
