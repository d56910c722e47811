/*
 * Mounts the acceptance and waiver pages side by side over one shared set of fields and checks
 * what taps and typing do to those fields. `Pages` plays the host screen: it keeps the fields in
 * React state and hands the same `change` to the acceptance page, the signature hook and the
 * receiver hook. Each render also copies the fields to the module-level `state`, which is where
 * the tests read the outcome after an event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { useReceiverChooser, type ReceiverServices } from '../core/parties/ReceiverChooser';
import {
  EMPTY_HANDOVER_RECEIVER,
  type HandoverReceiverFields,
} from '../core/parties/receiverChoices';
import { useSignatureCapture } from '../core/parties/SignatureCapture';
import { emptySignatureFields } from '../core/parties/signatureSlots';
import { AcceptancePage, type AcceptanceFields } from './AcceptancePage';
import { WaiverPage } from './WaiverPage';

// babel-jest lifts this call above the imports, so the pages load with a pad that draws nothing.
// The tests can tell whether the signature overlay opens, but not sign on it.
jest.mock('../platform/signaturePad/SignaturePad', () => ({ SignaturePad: () => null }));

/**
 * No image ever comes out of these stubs: picking answers as cancelled and both watermark calls as
 * failed.
 */
const services: ReceiverServices = {
  picker: { pickImage: async () => ({ status: 'cancelled' }) },
  watermark: {
    markText: async () => ({ status: 'failed', message: 'x' }),
    markImage: async () => ({ status: 'failed', message: 'x' }),
  },
  discard: async () => undefined,
  wait: async () => undefined,
  viewImage: () => undefined,
  relock: () => undefined,
};

const acceptancePage = {
  form_details: [{ designation: 'CRE', termsConditions: '<p>Defects are reported online.</p>' }],
};
/**
 * The empty second description must not take up a row: the waiver test expects `waiver.text.0` and
 * no `waiver.text.1`.
 */
const waiverPage = {
  form_details: [{ description: '<p>First waiver text.</p>' }, { description: '' }],
};

type All = AcceptanceFields & HandoverReceiverFields & Record<string, string | boolean>;
/**
 * Replaced whenever `Pages` renders, so read it after the event; a reference taken earlier still
 * holds the old fields.
 */
let state: All;

function Pages({
  readOnly = false,
  waiverPath = false,
  initial = {},
  page = acceptancePage,
}: {
  readOnly?: boolean;
  waiverPath?: boolean;
  initial?: Partial<All>;
  page?: object;
}) {
  // `initial` is spread last so that a test can override any default. It counts only at mount, so
  // other starting values need a new `render`.
  const [fields, setFields] = useState<All>({
    ...EMPTY_HANDOVER_RECEIVER,
    ...emptySignatureFields('Handover'),
    strAcceptanceRemarks: '',
    bln_CheckBox_Acceptance: false,
    strAttendedName: 'Team Lead',
    strAttendedNameDesignation: 'CRE',
    strSignedName: '',
    tempDate: '05/01/2026',
    ...initial,
  } as All);
  state = fields;
  // Merging into `current` rather than `fields` lets two patches sent in one event both survive.
  const change = (patch: object) => setFields((current) => ({ ...current, ...patch }));
  const signatures = useSignatureCapture({
    host: 'Handover',
    fields: fields as unknown as Record<string, string>,
    onChange: change,
    readOnly,
  });
  const receiver = useReceiverChooser({
    config: {
      host: 'Handover',
      appointment: { primary_buyer: [{ name: 'Tan Ah Kow', ic_passport: '800101-14-5555' }] },
      project_name: 'Harmoni',
      unit_name: 'A-03-05',
      readOnly,
      fields,
      onChange: change,
    },
    viewImage: () => undefined,
    services,
  });
  return (
    <View>
      <AcceptancePage
        page={page}
        fields={fields}
        onChange={change}
        readOnly={readOnly}
        signatures={signatures}
        receiver={receiver}
      />
      <WaiverPage
        page={waiverPage}
        strSignedName={String(fields.strSignedName)}
        tempDate={fields.tempDate}
        onChangeName={(name) => change({ strSignedName: name })}
        waiverPath={waiverPath}
        readOnly={readOnly}
        signatures={signatures}
      />
      {signatures.overlayView}
      {receiver.overlays}
    </View>
  );
}

describe('acceptance page', () => {
  it('asks for the receiver on entering, and the buyer chosen stays editable', () => {
    // No `strSubmitType` is passed here, which is what brings up the chooser; the tick and waiver
    // tests pass 'Buyer' to start beyond it.
    render(<Pages />);
    expect(screen.getByText('Received By:')).toBeTruthy();
    fireEvent.press(screen.getByTestId('receiver.row.primary'));
    expect(screen.getByTestId('acceptance.receivedName').props.value).toBe('Tan Ah Kow');
    // Only the last digit differs from the appointment's number, so the check below shows that
    // typing replaces the prefilled value while the submit type stays 'Buyer'.
    fireEvent.changeText(screen.getByTestId('acceptance.receivedIc'), '800101-14-5556');
    expect(state).toMatchObject({ strSubmitType: 'Buyer', strReceivedNameIC: '800101-14-5556' });
    expect(screen.queryByText('Attach NRIC / Passport')).toBeNull();
  });

  it('turns the tick over, and leaves out terms and tick when the page has none', () => {
    const { unmount } = render(<Pages initial={{ strSubmitType: 'Buyer' }} />);
    fireEvent.press(screen.getByTestId('acceptance.tick'));
    expect(state.bln_CheckBox_Acceptance).toBe(true);
    fireEvent.press(screen.getByTestId('acceptance.tick'));
    expect(state.bln_CheckBox_Acceptance).toBe(false);
    unmount();
    // The page still has a detail, only without `termsConditions`, for which `termsOf` answers "".
    render(<Pages initial={{ strSubmitType: 'Buyer' }} page={{ form_details: [{}] }} />);
    expect(screen.queryByTestId('acceptance.tick')).toBeNull();
    expect(screen.queryByText('Terms & Conditions')).toBeNull();
  });

  it('changes nothing in read-only mode', () => {
    // The tick starts as true on purpose: if the press below turned it over, the final comparison
    // with `stored` would fail.
    const stored = {
      strSubmitType: 'Representative',
      strReceivedName: 'Ali',
      strAcceptanceRemarks: 'All fine',
      bln_CheckBox_Acceptance: true,
      ReceivedSignature: 'data:image/png;base64,AAAA',
    };
    render(<Pages readOnly initial={stored} />);
    expect(screen.queryByTestId('receiverChooser')).toBeNull();
    // `getByTestId` throws when nothing matches, so these presses also prove that the controls are
    // still shown in read-only mode.
    fireEvent.press(screen.getByTestId('acceptance.tick'));
    fireEvent.press(screen.getByTestId('signatureBox.RECEIVED'));
    fireEvent.press(screen.getByTestId('signatureBox.SIGNED'));
    fireEvent.press(screen.getByTestId('receiver.type'));
    expect(screen.queryByTestId('signatureOverlay')).toBeNull();
    expect(screen.queryByTestId('receiverChooser')).toBeNull();
    expect(state).toMatchObject(stored);
    // Text boxes are plain texts.
    expect(screen.getByTestId('acceptance.remarks').props.value).toBeUndefined();
    expect(screen.getByText('All fine')).toBeTruthy();
  });
});

describe('waiver page', () => {
  // A string query matches the whole text, so 'Signed By' does not find '*Signed By' and each row
  // tells the two label forms apart.
  it.each([
    [true, '*Signed By', '*Name:'],
    [false, 'Signed By', 'Name:'],
  ])('on the waiver path %p its labels read %p and %p', (waiverPath, signedBy, name) => {
    render(<Pages waiverPath={waiverPath} initial={{ strSubmitType: 'Buyer' }} />);
    expect(screen.getByText(signedBy)).toBeTruthy();
    // The acceptance page's own "*Name:" rows are not the waiver's.
    expect(screen.getAllByText(name).length).toBeGreaterThan(waiverPath ? 2 : 0);
    expect(screen.getByTestId('waiver.text.0')).toBeTruthy();
    expect(screen.queryByTestId('waiver.text.1')).toBeNull();
  });
});
