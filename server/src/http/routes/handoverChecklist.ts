import type { HandlerContext, RouteTable } from '../../domain/context';
import { DroppedReply, takeFault } from '../faults';
import { submitChecklist } from '../../domain/handoverChecklists';
import { FrameworkError, Refusal } from '../../lib/reply';
import { TOKEN_HAS_EXPIRED, USER_NOT_FOUND } from '../../domain/sessions';

const SUBMIT = 'handOverForm/submit';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The reference a checklist was sent under, for fault rules aimed at one checklist. */
function refOf(context: HandlerContext): string | undefined {
  const named = context.fields?.find((entry) => entry.name === 'data[checklist_ref]');
  const value = named?.value ?? (context.data as Record<string, unknown>).checklist_ref;
  return typeof value === 'string' ? value : undefined;
}

/** The submission under the fault switch: a hanging or dropped one is still carried out. */
async function submitWithFaults(context: HandlerContext) {
  const fault = takeFault(context.db, SUBMIT, refOf(context));
  if (fault?.mode === 'expire') throw new FrameworkError(500, TOKEN_HAS_EXPIRED);
  if (fault?.mode === 'refuse') throw new Refusal('This request was refused by the server.');
  if (fault?.mode === 'signout') throw new Refusal(USER_NOT_FOUND);
  if (fault?.mode === 'blank') throw new Refusal('');
  if (fault?.mode === 'hang') await delay(fault.hangMs ?? 5000);
  const result = submitChecklist(context);
  if (fault?.mode === 'drop') throw new DroppedReply();
  return result;
}

export const routes: RouteTable = {
  [SUBMIT]: submitWithFaults,
};
