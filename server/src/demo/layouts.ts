/**
 * The sample floor plans, each named by a picture key stored with its plan, e.g. "unit:A:m" or
 * "level:A:03:3". A key always gives the same drawing, so pictures can be drawn on request.
 */
import {
  mirrored,
  rect,
  rectRoom,
  type Decor,
  type Drawing,
  type Marker,
  type Opening,
  type Room,
  type WindowMark,
} from './drawing';

/**
 * Used by drawing() whenever a plan passes no walls of its own. Cuts depend on it: an inner
 * opening is cleared 12 / 2 + 1 = 7 pixels to each side of the wall line, an outer one 26 / 2 + 1
 * = 14.
 */
const UNIT_WALLS = { inner: 12, outer: 26 };

function drawing(
  width: number,
  height: number,
  parts: Partial<Omit<Drawing, 'width' | 'height'>>,
): Drawing {
  // `parts` is spread last, so whatever a plan supplies replaces the empty default. A property
  // passed explicitly as undefined would replace it too, and renderDrawing loops over these lists,
  // so leave a part out instead. Without an `outline` no outer wall is drawn.
  return {
    width,
    height,
    rooms: [],
    openings: [],
    windows: [],
    under: [],
    over: [],
    markers: [],
    walls: UNIT_WALLS,
    ...parts,
  };
}

/**
 * (x, y) is the middle of the gap, on the wall line. For example door(260, 620, 'h', 120, -1, -1)
 * clears x 200 to 320, hinges at x 200 and swings its leaf up to y 500, into the room above the
 * wall. `outer` must be true on the outline, or the cut is too shallow for the thicker wall.
 */
function door(
  x: number,
  y: number,
  along: 'h' | 'v',
  width: number,
  swing: 1 | -1,
  hinge: 1 | -1,
  outer = false,
): Opening {
  return { at: { x, y }, along, width, kind: 'door', swing, hinge, outer };
}

/**
 * Also centred on (x, y). An 'open' gap is just the cut, while 'slide' adds two overlapping
 * panels. Swing and hinge stay unset because neither kind has a leaf.
 */
function gap(
  x: number,
  y: number,
  along: 'h' | 'v',
  width: number,
  kind: 'slide' | 'open',
  outer = false,
): Opening {
  return { at: { x, y }, along, width, kind, outer };
}

/**
 * drawWindow cuts with the outer wall's thickness, so a window belongs on the outline; on an inner
 * wall it would clear too much.
 */
function win(x: number, y: number, along: 'h' | 'v', width: number): WindowMark {
  return { at: { x, y }, along, width };
}

type XY = [x: number, y: number];

/** A room of any outline, its corners written "x,y x,y ..." as in an SVG polygon. */
function polyRoom(
  code: string,
  name: string,
  kind: Room['kind'],
  corners: string,
  [labelX, labelY]: XY,
  [targetX, targetY]: XY,
): Room {
  // The label and target are given by hand because the middle of an L-shaped room's bounding box
  // can fall outside the room. The outline is closed when drawn, so the first corner isn't
  // repeated at the end.
  return {
    code,
    name,
    kind,
    points: corners.split(' ').map((corner) => {
      // Corners need exactly one space between them and one comma inside: "700,420" becomes { x:
      // 700, y: 420 }. Number() doesn't throw on a typo, so a bad corner would go unnoticed here.
      const [x, y] = corner.split(',').map(Number);
      return { x, y };
    }),
    label: { x: labelX, y: labelY },
    target: { x: targetX, y: targetY },
  };
}

/** A line drawn between two corners, (x0, y0) and (x1, y1). */
type Stroke = (
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  thickness: number,
  color: string,
) => Decor;

/** A straight line from one corner to the other. */
const segment: Stroke = (x0, y0, x1, y1, thickness, color) => ({
  kind: 'line',
  points: [
    { x: x0, y: y0 },
    { x: x1, y: y1 },
  ],
  thickness,
  color,
});

/** The outline of the rectangle between the corners. */
const frame: Stroke = (x0, y0, x1, y1, thickness, color) => ({
  kind: 'line',
  points: rect(x0, y0, x1, y1),
  thickness,
  color,
  closed: true,
});

/**
 * x is the middle of the text, since drawDecor draws it centred; callers pass the midpoint of the
 * shape they label.
 */
function text(value: string, x: number, y: number, size: number, color: string): Decor {
  return { kind: 'text', text: value, at: { x, y }, size, color };
}

/** A unit of 2000 × 1400: three bedrooms (type A) or two and a study (type B). */
function unitPlan(type: 'A' | 'B'): Drawing {
  // Neighbouring rooms repeat the same edge coordinates, so their walls fall on one line and a
  // single opening cuts both. The third bedroom and the study share one rectangle, which lets both
  // types use the same doors and windows. The balcony sets its own target because rectRoom would
  // put it at y 1293, almost on the wall at 1300.
  const rooms: Room[] = [
    rectRoom('MB', 'Master Bedroom', 'bedroom', 100, 100, 700, 620),
    rectRoom('MBT', 'Master Bathroom', 'bath', 700, 100, 950, 420),
    rectRoom('B2', 'Bedroom 2', 'bedroom', 950, 100, 1350, 620),
    type === 'A'
      ? rectRoom('B3', 'Bedroom 3', 'bedroom', 1350, 100, 1900, 620)
      : rectRoom('ST', 'Study', 'office', 1350, 100, 1900, 620),
    polyRoom(
      'CR',
      'Corridor',
      'corridor',
      '700,420 950,420 950,620 1500,620 1500,780 420,780 420,620 700,620',
      [1080, 700],
      [1320, 730],
    ),
    rectRoom('BT2', 'Bathroom 2', 'bath', 1500, 620, 1750, 860),
    rectRoom('YD', 'Yard', 'utility', 1750, 620, 1900, 860),
    polyRoom(
      'LD',
      'Living & Dining',
      'living',
      '100,620 420,620 420,780 1500,780 1500,1300 1000,1300 1000,1150 100,1150',
      [760, 930],
      [760, 1040],
    ),
    rectRoom('KT', 'Kitchen', 'kitchen', 1500, 860, 1900, 1300),
    {
      ...rectRoom('BC', 'Balcony', 'balcony', 100, 1150, 1000, 1300),
      label: { x: 420, y: 1225 },
      target: { x: 820, y: 1250 },
    },
  ];
  // Each opening must lie on a wall line above, so moving a room's edge means moving its doors and
  // windows too. The gap at (420, 700) is 148 long on an edge of 160, leaving 6 pixels at each
  // end: half an inner wall, so the crossing walls keep their corners.
  return drawing(2000, 1400, {
    rooms,
    outline: rect(100, 100, 1900, 1300),
    openings: [
      door(100, 700, 'v', 130, 1, -1, true),
      door(260, 620, 'h', 120, -1, -1),
      door(700, 300, 'v', 100, 1, 1),
      door(1110, 620, 'h', 120, -1, 1),
      door(1425, 620, 'h', 110, -1, -1),
      door(1500, 700, 'v', 110, 1, -1),
      door(1825, 860, 'h', 100, -1, 1),
      door(1500, 1010, 'v', 130, 1, -1),
      gap(960, 780, 'h', 760, 'open'),
      gap(420, 700, 'v', 148, 'open'),
      gap(550, 1150, 'h', 380, 'slide'),
    ],
    windows: [
      win(400, 100, 'h', 260),
      win(825, 100, 'h', 120),
      win(1150, 100, 'h', 220),
      win(1625, 100, 'h', 280),
      win(1900, 740, 'v', 100),
      win(1900, 1080, 'v', 220),
      win(1700, 1300, 'h', 200),
    ],
  });
}

const LEVEL_WIDTH = 2400;
const LEVEL_HEIGHT = 1200;

/** A typical floor: units above and below a corridor, lift lobby at the left. Markers "01".. */
function levelPlan(block: string, level: string, perSide: number): Drawing {
  const left = 150;
  const right = 2250;
  // The width of one unit. Three units a side give 2100 / 3 = 700 pixels each, and the six that
  // build() allows at most give 350.
  const span = (right - left) / perSide;
  // Just the lobby and the corridor are rooms, and so locations. The units are decoration with a
  // marker each, leading to plans of their own.
  const rooms: Room[] = [
    rectRoom('LL', 'Lift Lobby', 'lobby', left, 520, 380, 680),
    {
      ...rectRoom('CR', 'Corridor', 'corridor', 380, 520, right, 680),
      label: { x: 1300, y: 585 },
      target: { x: 1800, y: 640 },
    },
  ];
  const under: Decor[] = [];
  const over: Decor[] = [];
  const markers: Marker[] = [];
  const openings: Opening[] = [gap(380, 600, 'v', 150, 'open')];
  // Numbers run left to right along the top and then along the bottom: with three a side, 01 to 03
  // are above the corridor and 04 to 06 below it.
  for (let i = 0; i < perSide * 2; i++) {
    const top = i < perSide;
    const column = top ? i : i - perSide;
    const x0 = left + column * span;
    const x1 = x0 + span;
    const [y0, y1] = top ? [150, 520] : [680, 1050];
    const number = String(i + 1).padStart(2, '0');
    const box = rect(x0, y0, x1, y1);
    // The floor goes under the rooms and the frame over the walls, matching the order in which
    // renderDrawing paints its layers.
    under.push({ kind: 'fill', points: box, color: '#F4F1EA' });
    over.push(frame(x0, y0, x1, y1, 14, '#2B2B2B'));
    over.push(
      text(`${block}-${level}-${number}`, (x0 + x1) / 2, (y0 + y1) / 2 - 70, 40, '#3D3D3D'),
    );
    const doorX = x0 + span * 0.7;
    // The leaf swings away from the corridor into the unit: up (-1) for the top row, down (+1) for
    // the bottom one.
    openings.push(door(doorX, top ? 520 : 680, 'h', 90, top ? -1 : 1, -1));
    // The marker sits 40 pixels below the unit's middle and the name 70 above it, so they don't
    // collide. With three a side, unit 01 has its marker at (500, 375).
    markers.push({ key: number, x: Math.round((x0 + x1) / 2), y: Math.round((y0 + y1) / 2 + 40) });
  }
  over.push(
    text(`BLOCK ${block} - LEVEL ${level} FLOOR PLAN`, LEVEL_WIDTH / 2, 1100, 36, '#2B2B2B'),
  );
  return drawing(LEVEL_WIDTH, LEVEL_HEIGHT, {
    rooms,
    outline: rect(left, 150, right, 1050),
    openings,
    under,
    over,
    markers,
    walls: { inner: 14, outer: 26 },
  });
}

/** A block's section: one band per level, bottom first. Markers are the level names. */
function sectionPlan(block: string, levels: string[]): Drawing {
  const width = 1600;
  const height = 2000;
  const ground = 1850;
  // Up to five levels get the full 300 pixels each; more share the 1500 between y 350 and the
  // ground. Twelve levels get 125 each and bring the roof exactly to y 350.
  const band = Math.min(300, (ground - 350) / levels.length);
  const top = ground - band * levels.length;
  const under: Decor[] = [
    { kind: 'fill', points: rect(0, ground, width, height), color: '#E4DCCB' },
    { kind: 'fill', points: rect(350, top, 1250, ground), color: '#EEF1F5' },
  ];
  const over: Decor[] = [
    frame(350, top, 1250, ground, 22, '#2B2B2B'),
    segment(330, top - 30, 1270, top - 30, 14, '#2B2B2B'),
    segment(0, ground, width, ground, 10, '#6B5B3E'),
    text(`BLOCK ${block}`, width / 2, 110, 64, '#2B2B2B'),
  ];
  const markers: Marker[] = [];
  levels.forEach((level, i) => {
    // y grows downward, so the first level stands on the ground and later ones stack upward. With
    // three levels the first spans 1550 to 1850 and the third 950 to 1250.
    const y1 = ground - i * band;
    const y0 = y1 - band;
    // The lowest level needs no floor line, as the building's frame and the ground line already
    // run there.
    if (i > 0) over.push(segment(350, y1, 1250, y1, 8, '#2B2B2B'));
    over.push(text(`LEVEL ${level}`, 190, (y0 + y1) / 2 - 14, 30, '#3D3D3D'));
    for (let w = 0; w < 4; w++) {
      // Windows start at x 420, 630, 840 and 1050; the last ends at 1180, inside the right wall at
      // 1250.
      const wx = 420 + w * 210;
      over.push(frame(wx, y0 + band * 0.25, wx + 130, y0 + band * 0.62, 5, '#5A7184'));
    }
    // At 85% of the band the marker falls below the windows, which end at 62%. In a band of 300
    // starting at y 1550 that is y 1805.
    markers.push({ key: level, x: 800, y: Math.round(y0 + band * 0.85) });
  });
  // The centre is one radius above the ground, so the circles just touch it.
  for (const x of [1360, 1500])
    over.push({ kind: 'circle', at: { x, y: ground - 70 }, radius: 70, color: '#8CBF7A' });
  // There are no rooms here, so this plan has no locations, just markers that lead on to the
  // levels.
  return drawing(width, height, { under, over, markers });
}

/** The site of a two-block development with its facilities. */
function sitePlan(title: string, blocks: readonly [string, string] = ['A', 'B']): Drawing {
  const width = 2400;
  const height = 1700;
  // These three are the site's locations. The blocks, car park, pool and gym are decoration,
  // reached through the markers below.
  const rooms: Room[] = [
    { ...rectRoom('PG', 'Playground', 'landscape', 1080, 260, 1360, 560) },
    { ...rectRoom('LG', 'Landscape Garden', 'landscape', 1080, 620, 1360, 900) },
    { ...rectRoom('GH', 'Guard House', 'office', 1290, 1210, 1450, 1350) },
  ];
  // The fill comes first because decoration is painted in list order and would otherwise cover the
  // frame and name. The name is raised 60 pixels above the middle to leave space for a marker.
  const building = (x0: number, y0: number, x1: number, y1: number, label: string): Decor[] => [
    { kind: 'fill', points: rect(x0, y0, x1, y1), color: '#D6DEE8' },
    frame(x0, y0, x1, y1, 16, '#2B2B2B'),
    text(label, (x0 + x1) / 2, (y0 + y1) / 2 - 60, 44, '#2B2B2B'),
  ];
  const bays: Decor[] = [];
  // Lines run from x 300 to 930 in steps of 70. The next would be 1000, where the car park's frame
  // already stands, so the test is strict.
  for (let x = 300; x < 1000; x += 70) {
    bays.push(segment(x, 880, x, 1000, 4, '#7A7A7A'));
    bays.push(segment(x, 1150, x, 1270, 4, '#7A7A7A'));
  }
  // Later fills cover earlier ones, so the ground must come first and the water after its
  // surrounding deck. The marker keys stay 'blockA' and 'blockB' whatever letters are drawn on the
  // blocks, so links to them don't depend on `blocks`.
  return drawing(width, height, {
    rooms,
    under: [
      { kind: 'fill', points: rect(100, 100, 2300, 1600), color: '#EDF3E6' },
      { kind: 'fill', points: rect(100, 1380, 2300, 1520), color: '#BDBDBD' },
      { kind: 'fill', points: rect(1080, 960, 1260, 1380), color: '#CFCFCF' },
      { kind: 'fill', points: rect(1400, 850, 1900, 1150), color: '#EFE6D6' },
      { kind: 'fill', points: rect(1460, 900, 1840, 1100), color: '#8FCDEA' },
    ],
    over: [
      ...building(250, 250, 1000, 700, `BLOCK ${blocks[0]}`),
      ...building(1450, 250, 2100, 650, `BLOCK ${blocks[1]}`),
      ...building(1950, 850, 2200, 1150, 'GYM'),
      frame(250, 850, 1000, 1300, 12, '#2B2B2B'),
      ...bays,
      text('CAR PARK', 625, 1050, 40, '#2B2B2B'),
      text('SWIMMING POOL', 1650, 960, 30, '#1E4F66'),
      frame(100, 100, 2300, 1600, 8, '#3E6B2F'),
      text(title, width / 2, 30, 40, '#2B2B2B'),
      text('MAIN ROAD', 600, 1430, 30, '#FFFFFF'),
    ],
    markers: [
      { key: 'blockA', x: 625, y: 560 },
      { key: 'blockB', x: 1775, y: 520 },
      { key: 'carpark', x: 625, y: 1150 },
      { key: 'pool', x: 1650, y: 1070 },
      { key: 'gym', x: 2075, y: 1080 },
    ],
  });
}

/** A common area of 2000 × 1400 inside the usual outer wall. */
function commonArea(parts: Partial<Omit<Drawing, 'width' | 'height' | 'outline'>>): Drawing {
  // The type leaves out `outline`, so each common area keeps this wall and places its outer
  // openings and windows on it.
  return drawing(2000, 1400, { outline: rect(100, 100, 1900, 1300), ...parts });
}

function lobbyPlan(): Drawing {
  // The rooms fill the outline edge to edge. The porch has two openings: the one at y 100 is on
  // the outline and marked outer, while the sliding door at y 300 is on an inner wall.
  return commonArea({
    rooms: [
      rectRoom('DP', 'Drop-off Porch', 'deck', 100, 100, 1200, 300),
      rectRoom('FC', 'Fire Control Room', 'utility', 1200, 100, 1900, 300),
      rectRoom('ML', 'Main Lobby', 'lobby', 100, 300, 1200, 1300),
      rectRoom('LL', 'Lift Lobby', 'lobby', 1200, 300, 1600, 900),
      rectRoom('MR', 'Mail Room', 'utility', 1600, 300, 1900, 600),
      rectRoom('WC', 'Toilets', 'bath', 1600, 600, 1900, 900),
      rectRoom('MO', 'Management Office', 'office', 1200, 900, 1900, 1300),
    ],
    openings: [
      gap(650, 300, 'h', 420, 'slide'),
      gap(1200, 600, 'v', 300, 'open'),
      door(1600, 450, 'v', 100, 1, -1),
      door(1600, 750, 'v', 100, 1, -1),
      door(1200, 1100, 'v', 120, 1, -1),
      door(1550, 300, 'h', 110, -1, -1),
      gap(650, 100, 'h', 500, 'open', true),
    ],
    windows: [win(100, 800, 'v', 400), win(1900, 1100, 'v', 240), win(650, 1300, 'h', 600)],
    over: [frame(1230, 330, 1380, 480, 6, '#4A4A4A'), frame(1420, 330, 1570, 480, 6, '#4A4A4A')],
  });
}

function carParkPlan(): Drawing {
  const over: Decor[] = [];
  // Bay lines stand at x 160, 290 and so on up to 1850, in two rows. The strip between y 380 and
  // 640 stays free as a driving lane.
  for (let x = 160; x < 1900; x += 130) {
    if (Math.abs(x - 1000) < 40) continue;
    over.push(segment(x, 120, x, 380, 5, '#7A7A7A'));
    over.push(segment(x, 640, x, 880, 5, '#7A7A7A'));
  }
  return commonArea({
    rooms: [
      rectRoom('ZA', 'Parking Zone A', 'parking', 100, 100, 1000, 900),
      rectRoom('ZB', 'Parking Zone B', 'parking', 1000, 100, 1900, 900),
      rectRoom('DW', 'Driveway', 'corridor', 100, 900, 1500, 1300),
      rectRoom('BN', 'Bin Centre', 'utility', 1500, 900, 1900, 1100),
      rectRoom('RP', 'Ramp', 'corridor', 1500, 1100, 1900, 1300),
    ],
    openings: [
      gap(550, 900, 'h', 820, 'open'),
      gap(1250, 900, 'h', 460, 'open'),
      gap(1500, 1200, 'v', 180, 'open'),
      gap(1000, 500, 'v', 300, 'open'),
      door(1500, 1000, 'v', 110, 1, -1),
      gap(100, 1100, 'v', 300, 'open', true),
    ],
    over,
    // Down the ramp to the level below.
    markers: [{ key: 'ramp', x: 1800, y: 1260 }],
  });
}

/**
 * The pools stand free instead of filling the outline, so the paving is a fill under them that
 * shows all round. It stops at y 1000, where the changing rooms and showers begin.
 */
function poolPlan(): Drawing {
  return commonArea({
    rooms: [
      rectRoom('MP', 'Main Pool', 'pool', 300, 250, 1200, 800),
      rectRoom('KP', 'Kids Pool', 'pool', 1350, 250, 1750, 550),
      rectRoom('SD', 'Sun Deck', 'deck', 1350, 650, 1750, 900),
      rectRoom('CM', 'Changing Room (M)', 'bath', 100, 1000, 700, 1300),
      rectRoom('CF', 'Changing Room (F)', 'bath', 700, 1000, 1300, 1300),
      rectRoom('SH', 'Shower Area', 'bath', 1300, 1000, 1900, 1300),
    ],
    under: [{ kind: 'fill', points: rect(100, 100, 1900, 1000), color: '#EFE6D6' }],
    openings: [
      door(400, 1000, 'h', 120, 1, -1),
      door(1000, 1000, 'h', 120, 1, 1),
      gap(1600, 1000, 'h', 300, 'open'),
    ],
  });
}

function gymPlan(): Drawing {
  const over: Decor[] = [];
  // Five frames start at x 220 to 1020; the last ends at 1130, inside the gym floor's edge at
  // 1300. They end at y 420 and the large frame starts at 820, leaving the middle to the room's
  // label at y 650 and target at y 780.
  for (let i = 0; i < 5; i++) {
    const x = 220 + i * 200;
    over.push(frame(x, 180, x + 110, 420, 6, '#5A5A70'));
  }
  over.push(frame(240, 820, 1100, 1100, 6, '#5A5A70'));
  return commonArea({
    rooms: [
      rectRoom('GF', 'Gym Floor', 'gym', 100, 100, 1300, 1300),
      rectRoom('SO', 'Studio', 'gym', 1300, 100, 1900, 700),
      rectRoom('CH', 'Changing Room', 'bath', 1300, 700, 1900, 1000),
      rectRoom('SR', 'Store', 'store', 1300, 1000, 1900, 1300),
    ],
    openings: [
      door(700, 1300, 'h', 180, -1, -1, true),
      gap(1300, 400, 'v', 200, 'slide'),
      door(1300, 850, 'v', 110, 1, -1),
      door(1300, 1150, 'v', 110, 1, -1),
    ],
    windows: [win(700, 100, 'h', 700), win(1900, 400, 'v', 360)],
    over,
  });
}

/** A factory lot of 2400 × 1600 with its office and loading bay. */
function factoryPlan(): Drawing {
  // Built with drawing() and not commonArea(), as the lot has its own size, outline and heavier
  // walls. An outer cut is therefore 32 / 2 + 1 = 17 pixels deep on each side.
  return drawing(2400, 1600, {
    rooms: [
      rectRoom('PF', 'Production Floor', 'production', 100, 100, 1600, 1500),
      rectRoom('OF', 'Office', 'office', 1600, 100, 2300, 700),
      rectRoom('PR', 'Pantry', 'kitchen', 1600, 700, 1950, 1000),
      rectRoom('TL', 'Toilets', 'bath', 1950, 700, 2300, 1000),
      rectRoom('LB', 'Loading Bay', 'parking', 1600, 1000, 2300, 1500),
    ],
    outline: rect(100, 100, 2300, 1500),
    openings: [
      door(1600, 400, 'v', 140, 1, -1),
      door(1775, 1000, 'h', 110, -1, -1),
      door(2125, 1000, 'h', 110, -1, 1),
      gap(1600, 1250, 'v', 400, 'open'),
      gap(1950, 1500, 'h', 500, 'slide', true),
    ],
    windows: [win(1950, 100, 'h', 400), win(850, 100, 'h', 900)],
    walls: { inner: 16, outer: 32 },
  });
}

const GRID_CELL = { width: 120, height: 110 };

/**
 * A large block: `columns` × `rows` units in a grid with a walkway between rows, every unit one
 * location. It gives a plan with hundreds of locations for feeling the viewer at scale.
 */
function gridPlan(block: string, columns: number, rows: number): Drawing {
  const left = 60;
  const top = 80;
  const walk = 24;
  const width = left * 2 + columns * GRID_CELL.width;
  // Each row takes a cell plus its walkway, 134 pixels, the last row included. At the limit of 30
  // × 30 the picture is 3720 × 4160.
  const height = top + 60 + rows * (GRID_CELL.height + walk);
  const rooms: Room[] = [];
  const over: Decor[] = [];
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      const x0 = left + column * GRID_CELL.width;
      const y0 = top + row * (GRID_CELL.height + walk);
      // Row first, then column: row 1, column 12 gives "0112". Two digits each are enough for the
      // 30 that build() allows, which keeps codes unique in the drawing.
      const code = `${String(row + 1).padStart(2, '0')}${String(column + 1).padStart(2, '0')}`;
      const room = rectRoom(
        code,
        `Unit ${block}-${code}`,
        'living',
        x0,
        y0,
        x0 + GRID_CELL.width,
        y0 + GRID_CELL.height,
      );
      rooms.push({ ...room, label: { x: x0 + GRID_CELL.width / 2, y: y0 + 26 } });
    }
  }
  over.push(text(`BLOCK ${block} - ALL UNITS`, width / 2, 40, 36, '#2B2B2B'));
  return drawing(width, height, { rooms, over, walls: { inner: 8, outer: 18 } });
}

/**
 * Matched against the whole key before it is split. The values are functions, so a plan is built
 * when it is first asked for.
 */
const FIXED: Readonly<Record<string, () => Drawing>> = {
  'common:lobby': lobbyPlan,
  'common:carpark': carParkPlan,
  'common:pool': poolPlan,
  'common:gym': gymPlan,
  factory: factoryPlan,
};

/**
 * Block and level names are drawn into the picture, so they stay short and plain. Having no sign
 * or dot also means that a negative number or a fraction such as 2.5 is refused before Number()
 * reads it.
 */
const TOKEN = /^[A-Za-z0-9]{1,8}$/;

function build(key: string): Drawing | null {
  const fixed = FIXED[key];
  if (fixed) return fixed();
  const parts = key.split(':');
  // The first part isn't tested here because it is compared with fixed words below. An empty part,
  // as in "level:A::3", fails the pattern.
  if (!parts.slice(1).every((part) => TOKEN.test(part))) return null;
  const [kind, a, b, c] = parts;
  // The mirror flag is optional, so two or three parts are accepted. Any third part other than "m"
  // gives null instead of falling back to the plain unit.
  if (kind === 'unit' && (a === 'A' || a === 'B') && parts.length <= 3) {
    if (b === undefined) return unitPlan(a);
    return b === 'm' ? mirrored(unitPlan(a)) : null;
  }
  if (kind === 'level' && parts.length === 4) {
    const perSide = Number(c);
    // A part that isn't a number becomes NaN, which fails both comparisons and so gives null.
    return perSide >= 1 && perSide <= 6 ? levelPlan(a, b, perSide) : null;
  }
  if (kind === 'section' && parts.length === 4) {
    const first = Number(b);
    const count = Number(c);
    // Written as a negated test so that NaN is refused as well; `first < 1 || count < 1` would let
    // it through.
    if (!(first >= 1 && count >= 1 && count <= 12)) return null;
    // "section:A:1:3" gives the levels 01, 02 and 03, padded to two digits like the level in
    // "level:A:03:3".
    const levels = Array.from({ length: count }, (_, i) => String(first + i).padStart(2, '0'));
    return sectionPlan(a, levels);
  }
  if (kind === 'grid' && parts.length === 4) {
    const columns = Number(b);
    const rows = Number(c);
    return columns >= 1 && columns <= 30 && rows >= 1 && rows <= 30
      ? gridPlan(a, columns, rows)
      : null;
  }
  // Unlike the other kinds, a site with an unknown name still gets a drawing, with a general
  // title.
  if (kind === 'site' && parts.length === 2) {
    if (a === 'melati') return sitePlan('RESIDENSI TAMAN MELATI - SITE PLAN');
    if (a === 'vista') return sitePlan('VISTA HARMONI RESIDENCES - SITE PLAN', ['V', 'C']);
    return sitePlan('SITE PLAN');
  }
  return null;
}

/**
 * Holds refused keys too, as null. Every request for a key gets the same object, so callers must
 * not change a drawing they receive.
 */
const drawings = new Map<string, Drawing | null>();

/** The drawing a picture key names; null for a key that names none. */
export function drawingFor(key: string): Drawing | null {
  // Tested with has() because a stored null is a valid answer; testing the value would build a
  // refused key again each time.
  if (!drawings.has(key)) drawings.set(key, build(key));
  return drawings.get(key) ?? null;
}
