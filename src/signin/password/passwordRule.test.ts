/*
 * Pins down the password rule at its limits, then the order in which the form checks report a
 * failure. Both functions are pure, so connectivity is passed in as a plain argument.
 */
import { firstFailingChangeCheck, meetsPasswordRule } from './passwordRule';

test.each([
  ['abc123', false], // no capital
  ['ABC123', false], // no small letter
  ['Abcdef', false], // no digit
  ['Abc12', false], // 5 characters
  ['Abc123', true], // 6
  ['Abcdefghij1234567890', true], // 20
  ['Abcdefghij12345678901', false], // 21
])('the password rule on %p: %p', (password, expected) => {
  expect(meetsPasswordRule(password)).toBe(expected);
});

/**
 * The confirmation follows the new password unless given. An empty string counts as given, since
 * defaults replace only undefined, so form('Abc123', '') really has an empty confirmation.
 */
const form = (newPassword: string, confirmPassword = newPassword, oldPassword = 'zyk-demo') => ({
  oldPassword,
  newPassword,
  confirmPassword,
});

describe('the change-of-password checks, first failure wins', () => {
  // Rows that break two checks fix the order: an empty field wins over being offline, and a broken
  // rule over a mismatch. " Abc12 " is 7 characters as typed but 5 once trimmed, so it fails on
  // length.
  test.each([
    ['an empty old password', form('Abc123', 'Abc123', ''), true, 'CHANGE_PASSWORD_ALERT1'],
    ['an empty confirmation, offline', form('Abc123', ''), false, 'CHANGE_PASSWORD_ALERT1'],
    ['six small letters and digits', form('abc123'), true, 'CHANGE_PASSWORD_ALERT1'],
    ['five characters of every class', form('Abc12'), true, 'CHANGE_PASSWORD_ALERT1'],
    ['21 characters', form('Abcdefghij12345678901'), true, 'CHANGE_PASSWORD_ALERT1'],
    ['blanks do not count towards the length', form(' Abc12 '), true, 'CHANGE_PASSWORD_ALERT1'],
    [
      'a mismatch that also breaks the rule',
      form('Abc123', 'abc123'),
      true,
      'CHANGE_PASSWORD_ALERT1',
    ],
    ['a mismatch of valid passwords', form('Abc123', 'Abc124'), true, 'CHANGE_PASSWORD_ALERT2'],
    ['valid but offline', form('Abc123'), false, 'NO_INTERNET'],
    ['six characters of every class', form('Abc123'), true, null],
    ['blanks around one of a matching pair', form('  Abc123 ', 'Abc123'), true, null],
  ])('%s', (_case, fields, internet, expected) => {
    expect(firstFailingChangeCheck(fields, internet)).toBe(expected);
  });
});
