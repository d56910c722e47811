/*
 * Feeds typed texts to readAccessText and compares the whole returned action, first with the
 * default codes of the build settings and then with a set passed in by the test.
 */
import { buildSettings } from '../../core/settings/buildSettings';
import { readAccessText } from './accessCodes';

describe('the text of the hidden dialog', () => {
  // A traced row: 'REZORI: qa. zyk .example' is lowered, loses its blanks to become
  // 'rezori:qa.zyk.example', and with the marker cut out leaves 'qa.zyk.example'.
  test.each([
    ['zuvcgaEMEN', { kind: 'server', server: 'LIVE' }],
    ['zuvscqPAG', { kind: 'server', server: 'TEST' }],
    ['zuvylwRE', { kind: 'server', server: 'DEV' }],
    ['SHOW_FAULT_GRID_MODE', { kind: 'defectMatrix', enabled: true }],
    ['HIDE_FAULT_GRID_MODES', { kind: 'defectMatrix', enabled: false }],
    // Codes match exactly: another letter case or a blank is no code.
    ['zuvcgaemen', { kind: 'none' }],
    [' zuvscqPAG', { kind: 'none' }],
    ['show_fault_grid_mode', { kind: 'none' }],
    ['', { kind: 'none' }],
    ['qa.zyk.example', { kind: 'none' }],
    // The marker in any case, anywhere; blanks go, and so does every marker.
    ['REZORI: qa. zyk .example', { kind: 'customAddress', address: 'qa.zyk.example' }],
    ['qa.zyk.example/rezori:', { kind: 'customAddress', address: 'qa.zyk.example/' }],
    ['rezori:QA.Zyk.Example:8443', { kind: 'customAddress', address: 'qa.zyk.example:8443' }],
    ['rezori:https://qa.zyk.example', { kind: 'none' }],
    ['rezori:', { kind: 'none' }],
  ])('%p asks for %p', (text, action) => {
    expect(readAccessText(text)).toEqual(action);
  });

  test('the codes are build settings', () => {
    // The spread makes a copy, so the shared build settings keep their own test code.
    const codes = { ...buildSettings.accessCodes, testServer: 'other-test-code' };
    // The replaced code matches nothing and holds no marker, so it falls through to 'none'.
    expect(readAccessText('zuvscqPAG', codes)).toEqual({ kind: 'none' });
    expect(readAccessText('other-test-code', codes)).toEqual({ kind: 'server', server: 'TEST' });
  });
});
