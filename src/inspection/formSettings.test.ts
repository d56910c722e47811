/*
 * Checks which source `settingsRows` takes each row from: the history, the list's facts, or the
 * signed-in user and today. Each case overrides a few members of `base`, and the form name must
 * pass through unchanged.
 */
import { settingsRows, type SettingsFacts } from './formSettings';

const entry = (status: string, user: string) => ({
  status: { name: status },
  user: { name: user },
});
/**
 * The signed-in name is set here too, so a creator of '-' proves that it is used only for a
 * submission just created. `today` has an unpadded month, yet must show as '14 Mar 2026'.
 */
const base: SettingsFacts = {
  formName: 'Waterproofing Inspection',
  statusName: 'OPEN',
  createdAt: '05 Mar 2026, 02:30 PM',
  history: null,
  signedInName: 'Aisyah Rahman',
  today: '2026-3-14',
};

test.each([
  [
    'history at hand: the latest status, the oldest entry’s user',
    {
      history: [entry('Approved', 'Farid Hakim'), entry('open', 'Aisyah Rahman')],
      signedInName: 'Someone Else',
    },
    { workflowStatus: 'Approved', createdBy: 'Aisyah Rahman', createdDate: '05 Mar 2026' },
  ],
  [
    'no history at hand: the list’s tab and no creator',
    { statusName: 'CLOSED' },
    { workflowStatus: 'CLOSED', createdBy: '-', createdDate: '05 Mar 2026' },
  ],
  [
    'just created here: the signed-in user and today',
    { statusName: '', createdAt: '' },
    { workflowStatus: 'OPEN', createdBy: 'Aisyah Rahman', createdDate: '14 Mar 2026' },
  ],
  [
    'an empty history counts as none',
    { history: [] },
    { workflowStatus: 'OPEN', createdBy: '-', createdDate: '05 Mar 2026' },
  ],
])('%s', (_case, facts, rows) => {
  expect(settingsRows({ ...base, ...facts })).toEqual({ formName: base.formName, ...rows });
});
