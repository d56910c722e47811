/*
 * Pins the order of the form checks through tables of form, connection state and expected failure,
 * where null means the form may be sent. Rows with several faults at once prove which check comes
 * first.
 */
import { firstFailingForgotCheck, firstFailingLoginCheck } from './loginChecks';

/**
 * Passes each check while online; the rows spoil one or more fields of it.
 */
const filled = { companyCode: 'DEMO', email: 'team@example.com', password: 'zyk-demo' };

// An empty password is reported before the invalid address 'x', and the address before the missing
// connection, so being offline shows up when nothing else is wrong.
describe('the login checks, first failure wins', () => {
  test.each([
    ['all three empty', { companyCode: '', email: '', password: '' }, true, 'COMPANY_EMPTY'],
    ['e-mail and password empty', { ...filled, email: '', password: '' }, true, 'EMAIL_EMPTY'],
    [
      'password empty, e-mail invalid',
      { ...filled, email: 'x', password: '' },
      false,
      'PASSWORD_EMPTY',
    ],
    [
      'e-mail without a dot, offline',
      { ...filled, email: 'team@example' },
      false,
      'EMAIL_NOT_VALID',
    ],
    ['e-mail without "@"', { ...filled, email: 'team.example.com' }, true, 'EMAIL_NOT_VALID'],
    [
      'blanks only pass the emptiness tests',
      { ...filled, companyCode: ' ', password: ' ' },
      true,
      null,
    ],
    ['blanks around a valid e-mail', { ...filled, email: '  team@example.com ' }, true, null],
    ['everything valid but offline', filled, false, 'NO_INTERNET'],
    ['everything valid and online', filled, true, null],
  ])('%s', (_case, form, internet, expected) => {
    expect(firstFailingLoginCheck(form, internet)).toBe(expected);
  });
});

// This form has no password field, so a fully valid row must give null and never 'PASSWORD_EMPTY'.
test.each([
  [
    'only the e-mail filled in',
    { companyCode: '', email: 'team@example.com' },
    true,
    'COMPANY_EMPTY',
  ],
  ['no e-mail', { companyCode: 'DEMO', email: '' }, true, 'EMAIL_EMPTY'],
  ['no "@"', { companyCode: 'DEMO', email: 'team.example.com' }, true, 'EMAIL_NOT_VALID'],
  ['offline', { companyCode: 'DEMO', email: 'team@example.com' }, false, 'NO_INTERNET'],
  ['valid', { companyCode: 'DEMO', email: 'team@example.com' }, true, null],
])('the forgotten-password checks: %s', (_case, form, internet, expected) => {
  expect(firstFailingForgotCheck(form, internet)).toBe(expected);
});
