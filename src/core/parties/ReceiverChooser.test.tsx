/*
 * Drives `useReceiverChooser` through two small host components, one per kind of screen, that keep
 * the receiver fields in React state and render the pieces the hook returns. A test presses rows
 * and photo boxes by test id; the hook reports changes through `onChange`, the host merges them
 * and renders again, and the test reads the merged fields from a variable outside the component.
 * Camera, stamping, file removal and viewer are fakes that record their calls or give prepared
 * results, so photo steps finish as soon as pending promises are flushed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { showAlert } from '../../platform/alert/alert';
import type { PickImageResult } from '../../platform/imagePicker/types';
import type { StampResult } from '../../platform/watermark/types';
import { useReceiverChooser, type ReceiverServices } from './ReceiverChooser';
import {
  EMPTY_HANDOVER_RECEIVER,
  type HandoverReceiverFields,
  type UnitPartyFields,
} from './receiverChoices';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
/**
 * Kept in the order of registration, so the last entry is the newest listener; a test calls that
 * one to act as a press of Back.
 */
const backListeners: Array<() => boolean | null | undefined> = [];
jest.mock('../../platform/backButton/backButton', () => ({
  backButton: {
    addListener: (listener: () => boolean) => {
      backListeners.push(listener);
      return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
    },
  },
}));

const appointment = {
  primary_buyer: [{ name: 'Tan Ah Kow', ic_passport: '800101-14-5555' }],
  joint_buyer: [],
  representative: [
    {
      name: 'Wong Kar Fai',
      ic_passport: '790303-08-7777',
      ic_photo: 'https://site.example/ic.jpg',
      letter: 'https://site.example/letter.jpg',
      email: 'wong@example.com',
      phone: '012-3456789',
    },
  ],
};

/**
 * Picks are handed out in order, and once they run out every further pick counts as cancelled.
 * `markText` gives `stamp` while `markImage` gives `stampedTwice`, so the path that ends up in a
 * field tells which stamping step came last. The default `stamped` is declared further down, which
 * works because it is read only when the function is called.
 */
function fakeServices(picks: PickImageResult[], stamp: StampResult = stamped) {
  const viewed: string[] = [];
  const discarded: string[] = [];
  const services: ReceiverServices = {
    picker: { pickImage: async () => picks.shift() ?? { status: 'cancelled' } },
    watermark: { markText: async () => stamp, markImage: async () => stampedTwice },
    discard: async (path) => {
      discarded.push(path);
    },
    wait: async () => undefined,
    viewImage: (address) => viewed.push(address),
    relock: jest.fn(),
  };
  return { services, viewed, discarded };
}
const stamped: StampResult = { status: 'stamped', path: 'zykfile://stamped1.jpg' };
const stampedTwice: StampResult = { status: 'stamped', path: 'zykfile://stamped2.jpg' };
const picked = (uri: string): PickImageResult => ({
  status: 'picked',
  image: { uri, width: 700, height: 500 },
});

/**
 * Each render of `HandoverHost` writes its current fields here, so a test sees the state after the
 * last render. A test must render the host before reading it, or it would see the fields of the
 * test before.
 */
let handoverFields: HandoverReceiverFields = EMPTY_HANDOVER_RECEIVER;

function HandoverHost({
  services,
  readOnly = false,
  initial = {},
}: {
  services: ReceiverServices;
  readOnly?: boolean;
  initial?: Partial<HandoverReceiverFields>;
}) {
  const [fields, setFields] = useState({ ...EMPTY_HANDOVER_RECEIVER, ...initial });
  handoverFields = fields;
  const chooser = useReceiverChooser({
    config: {
      host: 'Handover',
      appointment,
      project_name: 'Residensi Harmoni',
      unit_name: 'A-03-05',
      readOnly,
      fields,
      // Merges into the current state rather than the `fields` of this render, because a photo
      // result can arrive after other changes and must not undo them.
      onChange: (change) => setFields((current) => ({ ...current, ...change })),
    },
    viewImage: services.viewImage,
    services,
  });
  return (
    <View>
      {chooser.typeField}
      {chooser.representativeRows}
      {chooser.photoBoxes}
      {chooser.overlays}
    </View>
  );
}

/**
 * An empty async `act` lets the promises of the pick and stamping steps settle and applies the
 * state updates they cause before the test goes on.
 */
const flush = () => act(async () => undefined);
const choose = (key: string) => {
  fireEvent.press(screen.getByTestId('receiver.type'));
  fireEvent.press(screen.getByTestId(`receiver.row.${key}`));
};

beforeEach(() => jest.mocked(showAlert).mockClear());

describe('receiver chooser on the handover screen', () => {
  // The NRIC photo goes through both stamps: taken.jpg becomes stamped1.jpg, then stamped2.jpg,
  // which is kept, and the two earlier files are discarded. The letter is stored just as it was
  // picked, so nothing is discarded for it until it is deleted. `relock` is expected once per
  // pick, hence 2.
  it('takes a new representative through both photos, stamping only the NRIC', async () => {
    const { services, discarded } = fakeServices([
      picked('zykfile://taken.jpg'),
      picked('zykfile://letter.jpg'),
    ]);
    render(<HandoverHost services={services} />);
    choose('new');
    expect(screen.getByText('Attach NRIC / Passport')).toBeTruthy();
    fireEvent.press(screen.getByTestId('receiver.photo.IC'));
    await flush();
    fireEvent.press(screen.getByTestId('receiver.photo.LETTER'));
    await flush();
    expect(handoverFields).toMatchObject({
      strSubmitType: 'Representative',
      strICPassportImage: 'zykfile://stamped2.jpg',
      strLetterImage: 'zykfile://letter.jpg',
    });
    expect(discarded).toEqual(['zykfile://taken.jpg', 'zykfile://stamped1.jpg']);
    expect(services.relock).toHaveBeenCalledTimes(2);

    // Delete in the letter's dialog empties the letter alone.
    fireEvent.press(screen.getByTestId('receiver.photo.LETTER'));
    expect(screen.getByText('Authorization Letter')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photoDialog.delete'));
    expect(handoverFields.strLetterImage).toBe('');
    expect(handoverFields.strICPassportImage).toBe('zykfile://stamped2.jpg');
    expect(discarded).toContain('zykfile://letter.jpg');
  });

  // The second value is the alert text, or null where no alert may appear: cancelling is the
  // user's own choice. The failure's reason, here `x`, is not part of the message shown.
  it.each([
    [
      { status: 'denied' } as const,
      'The camera is not allowed. Allow it in the settings to take a photo.',
    ],
    [{ status: 'failed', reason: 'x' } as const, 'The photo could not be used. Please try again.'],
    [{ status: 'cancelled' } as const, null],
  ])('a pick that ends %p says %p and leaves the box empty', async (result, message) => {
    const { services } = fakeServices([result]);
    render(<HandoverHost services={services} />);
    choose('new');
    fireEvent.press(screen.getByTestId('receiver.photo.IC'));
    await flush();
    expect(handoverFields.strICPassportImage).toBe('');
    if (message) expect(showAlert).toHaveBeenCalledWith('Alert', message, [{ text: 'OK' }]);
    else expect(showAlert).not.toHaveBeenCalled();
  });

  // Here the pick works and the text stamp fails. Unlike a failed pick, which has a fixed message,
  // the stamp's own message is shown word for word.
  it('shows the stamping failure and leaves the box empty', async () => {
    const { services } = fakeServices([picked('zykfile://taken.jpg')], {
      status: 'failed',
      message: 'The photo could not be read.',
    });
    render(<HandoverHost services={services} />);
    choose('new');
    fireEvent.press(screen.getByTestId('receiver.photo.IC'));
    await flush();
    expect(showAlert).toHaveBeenCalledWith('Alert', 'The photo could not be read.', [
      { text: 'OK' },
    ]);
    expect(handoverFields.strICPassportImage).toBe('');
  });

  it('drops a photo whose choice was replaced while it was being taken', async () => {
    // `finish` gets its real function only when `pickImage` is called, which leaves the pick open
    // until the test ends it. By then the choice has moved from `new` to `primary`, so the late
    // letter must be discarded and must not reach the fields.
    let finish: (result: PickImageResult) => void = () => undefined;
    const { services, discarded } = fakeServices([]);
    services.picker = { pickImage: () => new Promise((resolve) => (finish = resolve)) };
    render(<HandoverHost services={services} />);
    choose('new');
    fireEvent.press(screen.getByTestId('receiver.photo.LETTER'));
    choose('primary');
    await act(async () => finish(picked('zykfile://late.jpg')));
    expect(handoverFields.strLetterImage).toBe('');
    expect(discarded).toEqual(['zykfile://late.jpg']);
  });

  it('shows an existing representative read-only, its photos straight in the viewer', () => {
    const { services, viewed } = fakeServices([]);
    render(<HandoverHost services={services} />);
    choose('existing:0');
    // An undefined `value` prop shows that the email is plain text here and not an input; the
    // address itself is then looked up as text.
    expect(screen.getByTestId('receiver.email').props.value).toBeUndefined();
    expect(screen.getByText('wong@example.com')).toBeTruthy();
    fireEvent.press(screen.getByTestId('receiver.photo.IC'));
    expect(screen.queryByTestId('photoDialog')).toBeNull();
    expect(viewed).toEqual(['https://site.example/ic.jpg']);
  });

  it('closes on Back without a choice', () => {
    const { services } = fakeServices([]);
    render(<HandoverHost services={services} />);
    fireEvent.press(screen.getByTestId('receiver.type'));
    // `void` drops the listener's return value, so that `act` gets nothing back from its callback.
    act(() => void backListeners[backListeners.length - 1]?.());
    expect(screen.queryByTestId('receiverChooser')).toBeNull();
    expect(handoverFields.strSubmitType).toBe('');
  });

  it('changes nothing on taps in read-only mode', () => {
    const { services, viewed } = fakeServices([picked('zykfile://taken.jpg')]);
    const stored = {
      strSubmitType: 'Representative',
      strReceivedName: 'Ali',
      strICPassportImage: 'zykfile://stored-ic.jpg',
    };
    render(<HandoverHost services={services} readOnly initial={stored} />);
    fireEvent.press(screen.getByTestId('receiver.type'));
    expect(screen.queryByTestId('receiverChooser')).toBeNull();
    // The letter box is empty and the NRIC box holds a stored photo. One viewed address after both
    // taps proves that the empty box neither opened the viewer nor started a pick, although a
    // picked photo was ready in the fake.
    fireEvent.press(screen.getByTestId('receiver.photo.LETTER'));
    fireEvent.press(screen.getByTestId('receiver.photo.IC'));
    expect(viewed).toEqual(['zykfile://stored-ic.jpg']);
    expect(handoverFields).toMatchObject({ ...stored, strLetterImage: '' });
    expect(screen.queryByTestId('photoDialog')).toBeNull();
  });
});

describe('receiver chooser on the access-item screen', () => {
  let unitFields: UnitPartyFields;
  // Starts with the buyer as submitter and no representative, so each later change in `unitFields`
  // comes from the rows a test presses.
  function UnitHost({ action }: { action: string }) {
    const [fields, setFields] = useState<UnitPartyFields>({
      strSubmitType: 'Buyer',
      strSubmitedName: 'Tan Ah Kow',
      strReceivedName: 'Staff One',
      bln_OldRepresentative: false,
      strRepresentativeID: '',
      strRepresentativeEmail: '',
      strRepresentativePhoneNo: '',
      strICPassportImage: '',
      strLetterImage: '',
      strReceiverRow: '',
    });
    unitFields = fields;
    const chooser = useReceiverChooser({
      config: {
        host: 'KeyMainScreen',
        action,
        strTitle: 'A-03-05',
        unit: {
          arrayPrimary: [{ name: 'Tan Ah Kow' }],
          arrayJoint: [],
          arrayRepresentative: [{ id: 9, name: 'Wong Kar Fai', email: 'w@example.com', phone: '' }],
        },
        fields,
        onChange: (change) => setFields((current) => ({ ...current, ...change })),
      },
      viewImage: () => undefined,
      services: fakeServices([]).services,
    });
    return (
      <View>
        {chooser.typeField}
        {chooser.representativeRows}
        {chooser.photoBoxes}
        {chooser.overlays}
      </View>
    );
  }

  // The known representatives sit one level down, behind the `list` row. Choosing `known:0` takes
  // the first of them, and its numeric id 9 is stored as the string '9'.
  it('opens the known list, and a known representative hides the photo boxes', () => {
    render(<UnitHost action="SUBMIT_OWNER" />);
    fireEvent.press(screen.getByTestId('receiver.type'));
    expect(screen.getByText('Submitted By:')).toBeTruthy();
    fireEvent.press(screen.getByTestId('receiver.row.list'));
    fireEvent.press(screen.getByTestId('receiver.row.known:0'));
    expect(unitFields).toMatchObject({
      strSubmitedName: 'Wong Kar Fai',
      strRepresentativeID: '9',
      bln_OldRepresentative: true,
    });
    expect(screen.queryByTestId('receiver.photo.IC')).toBeNull();
    expect(screen.getByText('w@example.com')).toBeTruthy();

    // Switching to `other` must undo the known choice: the name is emptied, the flag falls back to
    // false, and the photo boxes return.
    fireEvent.press(screen.getByTestId('receiver.type'));
    fireEvent.press(screen.getByTestId('receiver.row.list'));
    fireEvent.press(screen.getByTestId('receiver.row.other'));
    expect(unitFields).toMatchObject({ strSubmitedName: '', bln_OldRepresentative: false });
    expect(screen.getByTestId('receiver.photo.IC')).toBeTruthy();
  });
});
