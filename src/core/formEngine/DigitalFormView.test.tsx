/*
 * Renders the form view over parsed two-page definitions and checks what lands in the definition
 * itself, since the view writes each entry into the host's object and has no save step. Each test
 * builds its own form, presses fields by location id, then reads the stored values back by page,
 * input and place. The remote picture and the signature pad are mocked, while the fields, option
 * list and signature panel are the real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { View } from 'react-native';

import { GlobalSettings } from '../settings/GlobalSettings';
import { DigitalFormView, type DigitalFormHandle } from './DigitalFormView';
import { parseFormDefinition, type FormDefinition } from './formDefinition';

// Pictures load through the picture cache, which is not the subject here.
jest.mock('../views/RemoteImage', () => ({ RemoteImage: () => null }));

// A stand-in pad: a press is one finished stroke.
jest.mock('../../platform/signaturePad/SignaturePad', () => {
  // The component is fetched inside the factory because jest lifts mock calls above the imports,
  // where an imported binding could not be used yet.
  const { Pressable } = jest.requireActual('react-native');
  return {
    SignaturePad: ({ onStroke }: { onStroke: (dataUrl: string) => void }) => (
      <Pressable testID="pad" onPress={() => onStroke('data:image/png;base64,SIGNED')} />
    ),
  };
});

/**
 * Kinds 6 and 7 start at the number 0 and the others at empty text; `more` is spread last, so it
 * can override any of these. Adding the id to the y position gives each place its own top.
 */
const place = (location_id: number, id_type: number, more: Record<string, unknown> = {}) => ({
  location_id,
  id_type,
  position_x: 100,
  position_y: 100 + location_id,
  width: 300,
  height: 60,
  value: id_type === 6 || id_type === 7 ? 0 : '',
  ...more,
});

/** Two A4 pages: the owner, a remark, a choice of three, a drop-down, a signature; then a box. */
function form(): FormDefinition {
  // The order of version_attributes fixes the input numbers used below: location 6, the drop-down,
  // is input 3 of page 0, and locations 3 to 5 share input 2 as its places 0 to 2.
  const parsed = parseFormDefinition({
    id: 7,
    name: 'Handover',
    forms: [
      {
        url: 'https://qc.example/1.png',
        width: 1240,
        height: 1754,
        version_attributes: [
          { prefill_for_value: 'owner_name', locations: [place(1, 2)] },
          { prefill_for_value: '', locations: [place(2, 1, { number_of_row: 3 })] },
          { prefill_for_value: '', locations: [place(3, 7), place(4, 7), place(5, 7)] },
          {
            prefill_for_value: '',
            locations: [place(6, 9, { value_dropdown: 'One, Two, Three' })],
          },
          { prefill_for_value: '', locations: [place(8, 3)] },
          { prefill_for_value: '', locations: [place(9, 4, { value: 'from the server' })] },
        ],
      },
      {
        url: 'https://qc.example/2.png',
        width: 1240,
        height: 1754,
        version_attributes: [{ prefill_for_value: '', locations: [place(10, 6)] }],
      },
    ],
  });
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.form;
}

/**
 * Looks the place up afresh on each call: an edit replaces the location object by a copy, so a
 * location kept from before would still show its old value.
 */
const value = (definition: FormDefinition, page: number, input: number, at = 0) =>
  definition.forms[page].version_attributes[input].locations[at].value;

// The settings are global to all tests, and a name left in them would turn field 1 into a
// read-only prefill in the next one.
beforeEach(() => {
  GlobalSettings.OWNER_NAME = '';
  GlobalSettings.OWNER_UNIT = '';
});

describe('the form page view', () => {
  it('writes every kind of entry into the host form, and keeps it across page changes', () => {
    const definition = form();
    const handle = createRef<DigitalFormHandle>();
    render(<DigitalFormView arrayContent={definition} height={600} handle={handle} />);

    fireEvent.changeText(screen.getByTestId('digitalForm.field.2'), 'Paint touched up');
    fireEvent.press(screen.getByTestId('digitalForm.field.4'));
    expect([
      value(definition, 0, 2, 0),
      value(definition, 0, 2, 1),
      value(definition, 0, 2, 2),
    ]).toEqual([0, 1, 0]);
    // A second tap on the selected box leaves none selected.
    fireEvent.press(screen.getByTestId('digitalForm.field.4'));
    expect(value(definition, 0, 2, 1)).toBe(0);
    fireEvent.press(screen.getByTestId('digitalForm.field.5'));

    fireEvent.press(screen.getByTestId('digitalForm.field.6'));
    fireEvent.press(screen.getByTestId('formOptions.option.1'));
    // The leading space belongs to the stored value: the list 'One, Two, Three' is split at its
    // commas and the option is written untrimmed.
    expect(value(definition, 0, 3)).toBe(' Two');
    expect(screen.queryByTestId('formOptions')).toBeNull();

    fireEvent.press(screen.getByTestId('digitalForm.field.8'));
    fireEvent.press(screen.getByTestId('pad'));
    fireEvent.press(screen.getByTestId('signaturePanel.done'));
    expect(value(definition, 0, 4)).toBe('data:image/png;base64,SIGNED');

    // Kind 4 is not drawn and travels as the server gave it.
    expect(screen.queryByTestId('digitalForm.field.9')).toBeNull();
    expect(value(definition, 0, 5)).toBe('from the server');

    // The handle sets state from outside any event, so act is needed for the new page to be
    // rendered before the checks.
    act(() => handle.current?.changePage(1));
    expect(screen.queryByTestId('digitalForm.field.2')).toBeNull();
    fireEvent.press(screen.getByTestId('digitalForm.field.10'));
    expect(value(definition, 1, 0)).toBe(1);
    act(() => handle.current?.changePage(0));
    // Fields are keyed by their spot and reused across pages, so this shows that the remark is
    // read back from the definition and not left over from page 1.
    expect(screen.getByTestId('digitalForm.field.2').props.value).toBe('Paint touched up');
    expect(screen.getByTestId('digitalForm.field.5')).toBeChecked();
    expect(value(definition, 0, 2, 2)).toBe(1);
  });

  it('leaves the field as it was when the option list is closed without a choice', () => {
    const definition = form();
    render(<DigitalFormView arrayContent={definition} height={600} />);
    fireEvent.press(screen.getByTestId('digitalForm.field.6'));
    // The backdrop only closes the overlay; a write happens solely when an option is chosen.
    fireEvent.press(screen.getByTestId('formOptions.backdrop'));
    expect(screen.queryByTestId('formOptions')).toBeNull();
    expect(value(definition, 0, 3)).toBe('');
  });

  it('shows a prefilled name read-only while its setting holds one, and as a plain field without', () => {
    // Set before the render, because the prefill is applied to the first page while the view is
    // being built.
    GlobalSettings.OWNER_NAME = 'Priya Nair';
    const first = form();
    const { unmount } = render(<DigitalFormView arrayContent={first} height={600} />);
    const field = screen.getByTestId('digitalForm.field.1');
    expect(field.props.value).toBe('Priya Nair');
    expect(field.props.editable).toBe(false);
    expect(value(first, 0, 0)).toBe('Priya Nair');
    unmount();

    GlobalSettings.OWNER_NAME = '';
    // A new form is needed here, as the prefill wrote the name into the first one and it would
    // show up again even with the setting cleared.
    const second = form();
    render(<DigitalFormView arrayContent={second} height={600} />);
    expect(screen.getByTestId('digitalForm.field.1').props.value).toBe('');
    expect(screen.getByTestId('digitalForm.field.1').props.editable).toBe(true);
  });

  it('keeps each view to its own form and page', () => {
    // Two separate objects, since each view writes into the one it is given; the testID prefixes
    // then tell apart fields with the same location id.
    const left = form();
    const right = form();
    const leftHandle = createRef<DigitalFormHandle>();
    const rightHandle = createRef<DigitalFormHandle>();
    render(
      <View>
        <DigitalFormView arrayContent={left} height={600} handle={leftHandle} testID="left" />
        <DigitalFormView arrayContent={right} height={600} handle={rightHandle} testID="right" />
      </View>,
    );
    fireEvent.changeText(screen.getByTestId('left.field.2'), 'Left only');
    act(() => leftHandle.current?.changePage(1));
    expect(value(left, 0, 1)).toBe('Left only');
    expect(value(right, 0, 1)).toBe('');
    expect(rightHandle.current?.displayPage()).toBe(0);
    // Field 2 exists only on page 0 and field 10 only on page 1, so their presence shows which
    // page each view is on.
    expect(screen.getByTestId('right.field.2')).toBeTruthy();
    expect(screen.getByTestId('left.field.10')).toBeTruthy();
  });

  // Valid pages here are 0 and 1. The last case keeps a form but empties its pages, so even page 0
  // is missing.
  it.each([
    ['a page past the last', () => form(), 5],
    ['a negative page', () => form(), -1],
    ['a form without pages', () => ({ ...form(), forms: [] }), 0],
  ])('shows an empty state for %s', (_name, make, page) => {
    render(<DigitalFormView arrayContent={make()} page={page} height={600} />);
    expect(screen.getByTestId('digitalForm.empty')).toBeTruthy();
    expect(screen.getByText('This page of the form cannot be shown.')).toBeTruthy();
  });

  // Without a form the area stays blank; the message about the page is drawn only when a form was
  // given.
  it('draws an empty area without a form', () => {
    render(<DigitalFormView arrayContent={null} height={600} />);
    expect(screen.getByTestId('digitalForm.empty')).toBeTruthy();
  });
});
