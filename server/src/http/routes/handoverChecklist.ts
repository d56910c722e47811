import type { RouteTable } from '../../domain/context';
import { submitChecklist } from '../../domain/handoverChecklists';
import { writeOnce } from '../idempotency';

const SUBMIT = 'handOverForm/submit';

export const routes: RouteTable = {
  // Sent again under its reference after a lost reply, also later from the device's saved list.
  [SUBMIT]: writeOnce(SUBMIT, {
    write: (context) => submitChecklist(context),
    keyField: 'checklist_ref',
    textsOnly: true,
  }),
};
