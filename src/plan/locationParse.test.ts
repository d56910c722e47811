/*
 * Checks that the location parser gives the same result as a plain parse while handing back
 * objects it already made for unchanged text. A parser remembers its last plan, text and list, so
 * it is built inside the test that uses it, and the order of the calls there matters. `toEqual`
 * compares contents only; `toBe`, `includes` and `!==` compare identity, which shows whether an
 * object was reused or parsed anew.
 */
import { createLocationParser, splitJsonArray } from './locationParse';

/**
 * The strings hold quotes, a backslash, a comma and brackets, so the scanner has to step over them
 * rather than count them as structure.
 */
const location = (id: number, status = 'Open') => ({
  id,
  name: `Room "${id}" \\ east`,
  status: { name: status },
  points: [{ x: 1, y: 2 }],
  issue: [{ id: id * 10, status_internal: 'New', reference: `A-${id}, [b]` }],
});

const plan = (count: number) => Array.from({ length: count }, (_, i) => location(i + 1));

test('a refresh where 1% changed parses that 1% and hands back the rest as they were', () => {
  const parse = createLocationParser();
  const before = plan(200);
  const first = parse(JSON.stringify(before), '1')!;
  // Picks indexes 3 and 103, whose ids are 4 and 104.
  const after = before.map((each, i) => (i % 100 === 3 ? location(each.id, 'Ready') : each));
  const second = parse(JSON.stringify(after), '1')!;
  expect(second).toEqual(after);
  const fresh = second.filter((each, i) => each !== first[i]).map((each) => each.id);
  expect(fresh).toEqual([4, 104]);
  // The very same text gives the very same list.
  expect(parse(JSON.stringify(after), '1')).toBe(second);
});

test('removed and added locations: the others keep their objects wherever they now stand', () => {
  const parse = createLocationParser();
  const first = parse(JSON.stringify(plan(5)), '1')!;
  // The order becomes 9, 1, 3, 4, 5: location 1 has moved and is found by its text, while 3 to 5
  // are matched at their old index.
  const after = [location(9), ...plan(5).filter((each) => each.id !== 2)];
  const second = parse(JSON.stringify(after), '1')!;
  expect(second).toEqual(after);
  second.slice(1).forEach((each) => expect(first.includes(each)).toBe(true));
  expect(first.includes(second[0])).toBe(false);
});

test("another plan starts afresh: none of its objects are the last plan's, and back again neither", () => {
  const parse = createLocationParser();
  const text = JSON.stringify(plan(3));
  const first = parse(text, '1')!;
  const other = parse(text, '2')!;
  expect(other).toEqual(first);
  other.forEach((each) => expect(first.includes(each)).toBe(false));
  // Only one plan is remembered, so plan 2 has already displaced the objects of plan 1.
  expect(parse(text, '1')!.some((each) => first.includes(each))).toBe(false);
});

test.each([
  ['', null],
  ['[]', []],
  [' [ 1 , "a,]" , {"b":[2]} ] ', [1, 'a,]', { b: [2] }]],
  ['{"id":1}', null],
  ['[1,]', null],
  ['[,1]', null],
  ['[1,,2]', null],
  ['[1] x', null],
  ['[{"a":"\\"]"}]', [{ a: '"]' }]],
  ['[{"a":1}', null],
  ['not json', null],
])('the locations text %j reads as a plain parse would: %j', (text, expected) => {
  expect(createLocationParser()(text, '1')).toEqual(expected);
  // After another text of the plan, it goes through the piece-by-piece reading instead.
  const parse = createLocationParser();
  parse('[{"id":0}]', '1');
  expect(parse(text, '1')).toEqual(expected);
});

test('the splitter gives each element its own text', () => {
  // Two backslashes before a quote leave it closing the string; a single one escapes it, so the
  // string runs on.
  expect(splitJsonArray('[{"a":"x\\\\"},[1,2],"\\"",3]')).toEqual([
    '{"a":"x\\\\"}',
    '[1,2]',
    '"\\""',
    '3',
  ]);
});

test('a list read from a reply is shown as it is, its text made only when the next text comes', () => {
  const parse = createLocationParser();
  const list = plan(3);
  const text = jest.fn(() => JSON.stringify(list));
  expect(parse({ list, text }, '1')).toBe(list);
  expect(text).not.toHaveBeenCalled();
  const after = [location(1, 'Ready'), ...list.slice(1)];
  const second = parse(JSON.stringify(after), '1')!;
  // One call serves both the comparison with the new text and the splitting into pieces.
  expect(text).toHaveBeenCalledTimes(1);
  expect(second).toEqual(after);
  second.slice(1).forEach((each, i) => expect(each).toBe(list[i + 1]));
});
