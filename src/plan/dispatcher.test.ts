/*
 * Checks parseUpdateCode against a table with one code and its expected result per row. The rows
 * cover complete codes, list codes whose names contain marker words, and codes with missing parts,
 * which come back as a plain refresh.
 */
import { parseUpdateCode } from './dispatcher';

describe('the codes handed back to the viewer', () => {
  // A fourth part after MOVE is dropped, so "true" and "false" give the same shape. "MOVE:-:x"
  // does split into three parts, but the ":-:" right after the kind rules it out as a marker code.
  it.each([
    ['MOVE:12:500:true', { kind: 'MOVE', issue: '12', location: '500' }],
    ['MOVE:OFF_20261227:500:false', { kind: 'MOVE', issue: 'OFF_20261227', location: '500' }],
    ['JOIN:12:500', { kind: 'JOIN', issue: '12', location: '500' }],
    ['CLONE:12:500', { kind: 'CLONE', issue: '12', location: '500' }],
    ['SPLIT:13:500:2', { kind: 'SPLIT', issue: '13', location: '500', row: '2' }],
    [
      'ISSUE:-:Pending Start (3)',
      { kind: 'ISSUE', code: 'ISSUE:-:Pending Start (3)', status: 'Pending Start' },
    ],
    // A unit named like a marker code is still a unit.
    ['UNIT:-:JOIN:-:7', { kind: 'UNIT', code: 'UNIT:-:JOIN:-:7' }],
    ['UNIT:-:MOVE 2:-:7', { kind: 'UNIT', code: 'UNIT:-:MOVE 2:-:7' }],
    ['COMMONAREAS:-:Lobby', { kind: 'COMMONAREAS', code: 'COMMONAREAS:-:Lobby' }],
    ['LISTING', { kind: 'LISTING' }],
    ['DASHBOARD', { kind: 'DASHBOARD' }],
    ['', { kind: 'refresh' }],
    ['LAYOUT', { kind: 'refresh' }],
    ['EDITMODE', { kind: 'refresh' }],
    // Marker codes without their parts do nothing but redraw.
    ['MOVE', { kind: 'refresh' }],
    ['JOIN:12', { kind: 'refresh' }],
    ['MOVE:-:x', { kind: 'refresh' }],
  ])('%j', (code, expected) => {
    expect(parseUpdateCode(code)).toEqual(expected);
  });
});
