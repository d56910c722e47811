import { emptyChoice } from './addIssueForm';
import { firstMissing, submitIssue, type IssueForm } from './submitIssue';

const complete: IssueForm = {
  mode: 'add',
  role: 'inspector',
  choice: {
    ...emptyChoice(),
    strCategory: '1',
    strType: '11',
    strIssue: '111',
    strContractor: '7',
    strPriority: '3',
    strDueBy: '2024-04-04',
  },
  strComment: '',
  arrayImage: ['zykfile://a.jpg'],
  arrayImage_ID: [''],
  arrayImage_RemoveID: [],
  arrayTags: [],
  bln_SubmitBehalf: false,
};
const without = (fields: Partial<IssueForm['choice']>, rest: Partial<IssueForm> = {}) => ({
  ...complete,
  ...rest,
  choice: { ...complete.choice, ...fields },
});

describe('form checks', () => {
  it.each([
    [
      'no category nor photo',
      without({ strCategory: 'ImEmPTy' }, { arrayImage: [] }),
      'CATEGORY_EMPTY',
    ],
    ['no contractor', without({ strContractor: '' }), 'CONTRACTOR_EMPTY'],
    ['no due date', without({ strDueBy: '' }), 'DATE_EMPTY'],
    ['only the photo missing', without({}, { arrayImage: [] }), 'IMAGE_EMPTY'],
    [
      'an owner needs no contractor, priority or date',
      without({ strContractor: '', strPriority: '', strDueBy: '' }, { role: 'owner' }),
      null,
    ],
  ])('%s', (_name, form, key) => {
    expect(firstMissing(form)).toBe(key);
  });

  it('a complete form is not reported as saved', async () => {
    await expect(submitIssue(complete)).resolves.toEqual({
      status: 'notSent',
      messageKey: 'SUBMIT_NOT_READY',
    });
  });
});
