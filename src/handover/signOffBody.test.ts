/*
 * Checks the body that buildSignOffBody makes for the sign-off request, along with the helpers
 * around it for file names, signing times, empty inputs and logging. One set of inputs, sections
 * and signature addresses feeds most tests, and a test that needs a different value copies the
 * inputs instead of changing them. The builder returns text parts as a list and the signature
 * fields as an object, so the order is checked on both. The log test passes a built body on to
 * signOffBodyForLog, since that function works from the finished body.
 */
import type { PoaDecisionSection } from './poaSections';
import {
  buildSignOffBody,
  fileNamePart,
  missingInput,
  signingTime,
  signOffBodyForLog,
  type SignOffInputs,
} from './signOffBody';

const INPUTS: SignOffInputs = {
  SubmittedSignature: 'data:image/png;base64,AAAA',
  ReceivedSignature: 'data:image/png;base64,BBBB',
  strSubmitedName: 'Nurul Huda',
  strReceivedName: 'Daniel Lim',
  serverSubmitTime: '2026-12-27 14:05:09',
  serverReceiveTime: '2026-12-27 14:06:10',
};

/**
 * The builder reads just the issue id, statusChanged and remarksAfterChanged of a row; the other
 * values are there to satisfy the row type.
 */
const decided = (id: number, statusChanged: 'accept' | 'reject', remarksAfterChanged = '') => ({
  issue: { id },
  plan_id: '77',
  location_id: '5',
  location_name: 'Kitchen',
  plan_image: '',
  plan_image_width: '',
  plan_image_height: '',
  date: '',
  statusChanged,
  remarksAfterChanged,
});

/**
 * The ids run 31, 7, 12 across two sections, so a body sorted by id would start with 7 and fail
 * the order check. The blanks around "Grout cracked" show that remarks are trimmed.
 */
const SECTIONS: PoaDecisionSection[] = [
  {
    title: { name: 'Kitchen' },
    data: [decided(31, 'reject', ' Grout cracked '), decided(7, 'accept')],
  },
  { title: { name: 'Yard' }, data: [decided(12, 'accept')] },
];

const FILES = { owner: 'data:image/jpeg;base64,OWNER', handler: 'data:image/jpeg;base64,HANDLER' };

describe('the sign-off body', () => {
  it('sends its parts in order, the decisions in list order and not by id', () => {
    const body = buildSignOffBody('77', 'web, Chromium', SECTIONS, INPUTS, FILES);
    expect(body.parts).toEqual([
      { name: 'data[plan_id]', value: '77' },
      { name: 'data[information]', value: 'web, Chromium' },
      { name: 'data[issue][31][status]', value: 'reject' },
      { name: 'data[issue][31][remarks]', value: 'Grout cracked' },
      { name: 'data[issue][7][status]', value: 'accept' },
      { name: 'data[issue][7][remarks]', value: '' },
      { name: 'data[issue][12][status]', value: 'accept' },
      { name: 'data[issue][12][remarks]', value: '' },
    ]);
    expect(Object.keys(body.fields)).toEqual([
      'signature_owner',
      'signature_handler',
      'signature_owner_datetime',
      'signature_handler_datetime',
      'signature_owner_name',
      'signature_handler_name',
    ]);
    expect(body.fields.signature_owner).toEqual({
      kind: 'file',
      uri: FILES.owner,
      name: 'Owner_Submmited_By_Nurul_Huda.jpg',
      type: 'image/jpeg',
    });
    expect(body.fields.signature_handler).toMatchObject({
      name: 'Handler_Submitted_By_Daniel_Lim.jpg',
    });
    expect(body.fields.signature_owner_datetime).toBe('2026-12-27 14:05:09');
  });

  it('leaves out the issues whose decision made offline went first', () => {
    // The ids are strings because the builder looks up String(row.issue.id); a set of numbers
    // would match nothing, and no issue would be left out.
    const body = buildSignOffBody('77', '', SECTIONS, INPUTS, FILES, new Set(['31', '12']));
    expect(body.parts.map((part) => part.name).filter((name) => name.includes('[issue]'))).toEqual([
      'data[issue][7][status]',
      'data[issue][7][remarks]',
    ]);
  });

  it('keeps typed names as they are while their file names are made safe', () => {
    // Blanks turn into "_" first, then dots, slashes, the backslash, the null character and the
    // angle brackets drop out. That leaves "Tan_MeiLing_xjpg", and the real ".jpg" is added after
    // it.
    const name = '../..\\Tan\u0000 Mei/Ling <x>.jpg';
    const body = buildSignOffBody('77', '', [], { ...INPUTS, strSubmitedName: name }, FILES);
    expect(body.fields.signature_owner_name).toBe(name);
    expect(body.fields.signature_owner).toMatchObject({
      name: 'Owner_Submmited_By_Tan_MeiLing_xjpg.jpg',
    });
  });

  // A run of blanks counts as one, so three spaces give a single "_", while ".." has nothing to
  // keep and gives an empty part. Line breaks and tabs are blanks too, so they are replaced and
  // not dropped.
  it.each([
    ['Siti Aminah binti Yusof', 'Siti_Aminah_binti_Yusof'],
    ['   ', '_'],
    ['..', ''],
    ['a/b\\c', 'abc'],
    ['José Ñúñez', 'José_Ñúñez'],
    ['x'.repeat(80), 'x'.repeat(60)],
    ['line\nbreak\ttab', 'line_break_tab'],
  ])('file name part of %j', (name, expected) => {
    expect(fileNamePart(name)).toBe(expected);
  });

  it('stamps the signing time on the 24-hour clock', () => {
    // Date counts months from 0, so 11 is December and signingTime adds 1. Building and reading
    // both use local time, which makes the result the same in each time zone.
    expect(signingTime(new Date(2026, 11, 27, 14, 5, 9))).toBe('2026-12-27 14:05:09');
    expect(signingTime(new Date(2026, 0, 3, 0, 0, 1))).toBe('2026-01-03 00:00:01');
  });

  it.each<[keyof SignOffInputs]>([
    ['SubmittedSignature'],
    ['ReceivedSignature'],
    ['strSubmitedName'],
    ['strReceivedName'],
  ])('asks for %s', (missing) => {
    expect(missingInput({ ...INPUTS, [missing]: '' })).toBe(true);
  });

  it('takes names of blanks as names', () => {
    // missingInput compares with the empty string and does not trim, so a single space passes.
    expect(missingInput({ ...INPUTS, strSubmitedName: ' ', strReceivedName: '  ' })).toBe(false);
  });

  it('logs markers in place of the signatures and the names', () => {
    const body = buildSignOffBody('77', 'web', SECTIONS, INPUTS, FILES);
    const logged = JSON.stringify(signOffBodyForLog(body, { bandwidth: 'Fast' }));
    for (const secret of ['OWNER', 'HANDLER', 'Nurul', 'Daniel']) {
      expect(logged).not.toContain(secret);
    }
    const parsed = JSON.parse(logged) as Record<string, string>;
    // "Nurul Huda" has 10 characters with its blank. Remarks are text parts, which are logged as
    // they are, so the next check finds the remark in full.
    expect(parsed['data[signature_owner_name]']).toBe('(name, 10 characters)');
    expect(parsed['data[issue][31][remarks]']).toBe('Grout cracked');
    expect(parsed['data[bandwidth]']).toBe('Fast');
  });
});
