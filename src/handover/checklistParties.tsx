import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { AppNavigation } from '../core/navigation/appNavigation';
import { showImageAlone } from '../core/navigation/imageDisplay';
import { useReceiverChooser, type ReceiverChooser } from '../core/parties/ReceiverChooser';
import type { HandoverReceiverFields } from '../core/parties/receiverChoices';
import { useSignatureCapture, type SignatureCapture } from '../core/parties/SignatureCapture';
import type { HandoverState } from './handoverState';

export interface ChecklistParties {
  signatures: SignatureCapture;
  receiver: ReceiverChooser;
}

/** The receiver fields of the checklist state, as the chooser reads them. */
export function receiverFieldsOf(state: HandoverState): HandoverReceiverFields {
  return {
    strSubmitType: state.strSubmitType,
    strReceivedName: state.strReceivedName,
    strReceivedNameIC: state.strReceivedNameIC,
    bln_RepresentativeExist: state.bln_RepresentativeExist,
    strRepresentativeEmail: state.strRepresentativeEmail,
    strRepresentativePhoneNo: state.strRepresentativePhoneNo,
    strICPassportImage: state.strICPassportImage,
    strLetterImage: state.strLetterImage,
    strReceiverRow: state.strReceiverRow,
  };
}

/**
 * The checklist's signatures and receiver, held by the handover screen so that they outlive a
 * page: their overlays lie over the whole screen, and a stored checklist sent again is read-only.
 */
export function useChecklistParties(
  state: HandoverState,
  patch: (change: Partial<HandoverState>) => void,
  navigation: Pick<AppNavigation, 'navigate'>,
): ChecklistParties {
  const onChange = useCallback(
    (change: object) => patch(change as Partial<HandoverState>),
    [patch],
  );
  const signatures = useSignatureCapture({
    host: 'Handover',
    fields: state as unknown as Record<string, string>,
    onChange,
    readOnly: state.bln_BlockEdit,
  });
  const receiver = useReceiverChooser({
    config: {
      host: 'Handover',
      appointment: state.objDetails,
      project_name: state.project_name,
      unit_name: state.unit_name,
      readOnly: state.bln_BlockEdit,
      fields: receiverFieldsOf(state),
      onChange,
    },
    viewImage: (address) => void showImageAlone(navigation, address),
  });

  // The wizard asks for the chooser on entering an acceptance page without a receiver type.
  const { clickChooseType } = receiver;
  useEffect(() => {
    if (!state.bln_ChooseType) return;
    patch({ bln_ChooseType: false });
    clickChooseType();
  }, [state.bln_ChooseType, patch, clickChooseType]);

  // The pad never outlives its page: leaving the page or the checklist closes it as Cancel does.
  const pad = useRef({ open: false, close: signatures.closeSignature });
  useLayoutEffect(() => {
    pad.current = { open: signatures.overlay.bln_Signature, close: signatures.closeSignature };
  });
  useEffect(() => {
    if (pad.current.open) pad.current.close();
  }, [state.pageCount, state.content, state.stepName]);

  return { signatures, receiver };
}
