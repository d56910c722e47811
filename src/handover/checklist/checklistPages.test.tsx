/*
 * Renders the survey and key pages and checks what the screen shows before and after presses.
 * Where answers must change, a small parent component holds them in state: a press reaches the
 * page's callback, the functions of answers.ts work out the next array, and it returns to the page
 * as a prop. The read-only tests pass in stored answers instead and check that presses have no
 * effect.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { GlobalSettings } from '../../core/settings/GlobalSettings';
import type { ChecklistAnswers, HandoverFormPage } from '../pageRules';
import { batchToggle, pageItemIds, storeSurveyValue } from './answers';
import { KeyPage } from './ItemPages';
import { SurveyPage } from './SurveyPage';

/**
 * The order matters: comment 4 comes straight after scale 3, whose score decides whether the
 * comment is required. The mixed forms of `type` and `mandatory` ("rate" and "Rate", '1', 1 and 0)
 * must be handled alike, and only question 1 sets its own number of stars.
 */
const survey: HandoverFormPage = {
  original_name: 'survey',
  form_details: [
    {
      id: 15,
      survey: [
        { id: 1, type: 'rate', question: 'Three stars', mandatory: '1', rating_index: 3 },
        { id: 2, type: 'Rate', question: 'Default stars', mandatory: 0 },
        { id: 3, type: 'scale', question: 'Recommend?', mandatory: 1 },
        { id: 4, type: 'comment', question: 'NPS: why?', mandatory: '1' },
        { id: 5, question: 'No type: not shown' },
      ],
    },
  ],
};

function Survey({
  readOnly = false,
  start = [],
}: {
  readOnly?: boolean;
  start?: ChecklistAnswers;
}) {
  const [answers, setAnswers] = useState(start);
  // Serves scores and comments alike, since both are stored as a question's value. The update
  // function works on the latest answers, so earlier scores are kept.
  const store = (value: string, id: number | string) =>
    setAnswers((now) => storeSurveyValue(now, id, value));
  return (
    <SurveyPage
      page={survey}
      answers={answers}
      readOnly={readOnly}
      onScore={store}
      onComment={store}
      bottomBar={null}
    />
  );
}

const stars = (id: number) => screen.getByTestId(`checklist-stars-${id}`);
/**
 * A component and the native view below it can carry the same testID; `deep: false` stops at the
 * first match on each branch, so a star is not counted twice.
 */
const full = (id: number) =>
  stars(id).findAll((node) => node.props.testID === 'star_full', { deep: false }).length;
const label = () => screen.getByTestId('checklist-survey-label-4').props.children;

// The setting is shared by the tests of this file, so the mode set in one test must not reach the
// next.
afterEach(() => {
  GlobalSettings.APPOINTMENT_MODE = 'ZYK';
});

test('stars by the question or the appointment mode, scores stored and shown at once', () => {
  render(<Survey />);
  // The asterisk marks a mandatory question: '1' gets it, 0 does not.
  expect(
    screen.getAllByText(/^\*?(Three|Default) stars$/).map((node) => node.props.children),
  ).toEqual(['*Three stars', 'Default stars']);
  expect(screen.queryByText('No type: not shown')).toBeNull();
  // Three comes from `rating_index`; the question without one falls back to five here.
  expect(screen.getAllByLabelText(/of 3 stars$/)).toHaveLength(3);
  expect(screen.getAllByLabelText(/of 5 stars$/)).toHaveLength(5);

  fireEvent.press(screen.getByLabelText('4 of 5 stars'));
  expect(full(2)).toBe(4);
  // A lower star replaces the score, so the full stars drop from 4 to 2.
  fireEvent.press(screen.getByLabelText('2 of 5 stars'));
  expect(full(2)).toBe(2);

  // The comment after the scale asks why until the score is above 6.
  expect(label()).toBe('*NPS: why?');
  // Zero is a real score: it marks one box, yet at 6 or below the comment stays required.
  fireEvent.press(screen.getByLabelText('Score 0'));
  expect(screen.getAllByTestId(/^nps_\d+$/).map((node) => node.props.testID)).toEqual(['nps_0']);
  expect(label()).toBe('*NPS: why?');
  fireEvent.press(screen.getByLabelText('Score 8'));
  // The asterisk goes although question 4 itself has `mandatory: '1'`: for this comment the score
  // decides.
  expect(label()).toBe('NPS: why?');
  fireEvent.press(screen.getByLabelText('Score 10'));
  // Boxes are marked from 0 up to the score, so 10 gives eleven.
  expect(screen.getAllByTestId(/^nps_\d+$/)).toHaveLength(11);
});

test('the mode "BRAL" gives four stars by default; read-only shows answers and takes no tap', () => {
  GlobalSettings.APPOINTMENT_MODE = 'BRAL';
  render(
    <Survey
      readOnly
      start={[
        {
          survey: [
            { id: 2, value: '3' },
            { id: 4, value: 'Slow keys' },
          ],
        },
      ]}
    />,
  );
  expect(screen.getAllByLabelText(/of 4 stars$/)).toHaveLength(4);
  fireEvent.press(screen.getByLabelText('1 of 4 stars'));
  // The stored 3 stays, although the first star was pressed.
  expect(full(2)).toBe(3);
  expect(screen.getByText('Slow keys')).toBeTruthy();
  // The comment appears as plain text, without its input field.
  expect(screen.queryByTestId('checklist-comment-4')).toBeNull();
});

test('the key page in read-only mode: the stored answers and reason, no select-all, no change', () => {
  const onStatus = jest.fn();
  const page: HandoverFormPage = {
    original_name: 'key',
    form_details: [
      {
        name: 'Keys of B-04-01',
        section: [{ name: 'Keys', item: [{ id: 7, name: 'Door', quantity: 3 }] }],
      },
    ],
  };
  render(
    <KeyPage
      page={page}
      answers={[{ key: [{ id: '7', value: 'no', reason: 'Bent' }] }]}
      readOnly
      onStatus={onStatus}
      onReason={jest.fn()}
      onBatch={jest.fn()}
      bottomBar={null}
    />,
  );
  expect(screen.getByText('Keys of B-04-01')).toBeTruthy();
  expect(screen.getByText('Bent')).toBeTruthy();
  expect(screen.queryByTestId('checklist-key-select-all')).toBeNull();
  // The status control is still drawn in read-only mode, so the press finds it and must go
  // unanswered. The stored id '7' belongs to item 7 because ids match by value.
  fireEvent.press(screen.getByTestId('checklist-key-status-7'));
  expect(onStatus).not.toHaveBeenCalled();
});

test('the select-all square is a labelled tick box, ticked once every item has an answer', () => {
  const page: HandoverFormPage = {
    original_name: 'key',
    form_details: [
      {
        section: [
          {
            name: 'Keys',
            item: [
              { id: 7, name: 'Door', quantity: 3 },
              { id: 8, name: 'Gate', quantity: 1 },
            ],
          },
        ],
      },
    ],
  };
  // Only `onBatch` is live here, so any change on screen comes from select-all alone.
  function Page() {
    const [answers, setAnswers] = useState<ChecklistAnswers>([]);
    return (
      <KeyPage
        page={page}
        answers={answers}
        readOnly={false}
        onStatus={jest.fn()}
        onReason={jest.fn()}
        onBatch={(kind) => setAnswers((now) => batchToggle(now, kind, pageItemIds(page)))}
        bottomBar={null}
      />
    );
  }
  render(<Page />);
  const box = screen.getByRole('checkbox', { name: 'Select All' });
  expect(box.props.accessibilityState).toMatchObject({ checked: false });
  fireEvent.press(box);
  expect(
    screen.getByRole('checkbox', { name: 'Select All' }).props.accessibilityState,
  ).toMatchObject({
    checked: true,
  });
  // Both items started without an entry, so select-all answered both.
  expect(screen.getAllByLabelText('Yes')).toHaveLength(2);
  // The page is now fully answered, so the same press clears it instead.
  fireEvent.press(box);
  expect(screen.getAllByLabelText('Not answered')).toHaveLength(2);
});
