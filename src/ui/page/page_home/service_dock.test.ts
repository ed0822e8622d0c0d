// @vitest-environment node
import { expect, test } from 'vitest';
import { dockServicePlace, initialServicePlace } from './service_dock';

// A 390 x 844 phone with a 47 status bar and a 34 home indicator.
const phone = { width: 390, height: 844, insetTop: 47, insetBottom: 34 };

// 390 - 60 = 330 and 844 - 180 = 664; the insets take no part in the first place.
test('the button first shows 60 from the right edge and 180 above the bottom', () => {
  expect(initialServicePlace(phone)).toEqual({ left: 330, top: 664 });
});

// The dividing line is 390 * 0.5 - 25 = 170 and belongs to the right side: 169.9 docks at -10, 170
// at 390 - 70 + 10 = 330. The top is held between 47 and 844 - 34 - 60 = 750, both ends allowed.
test.each([
  ['left half', { x: 40, y: 300 }, { left: -10, top: 300 }],
  ['just left of the middle line', { x: 169.9, y: 300 }, { left: -10, top: 300 }],
  ['on the middle line (half the width less 25)', { x: 170, y: 300 }, { left: 330, top: 300 }],
  ['right half', { x: 300, y: 300 }, { left: 330, top: 300 }],
  ['beyond the left edge', { x: -80, y: 300 }, { left: -10, top: 300 }],
  ['beyond the right edge', { x: 500, y: 300 }, { left: 330, top: 300 }],
  ['over the status bar', { x: 40, y: 10 }, { left: -10, top: 47 }],
  ['above the screen', { x: 300, y: -200 }, { left: 330, top: 47 }],
  ['on the lowest place', { x: 40, y: 750 }, { left: -10, top: 750 }],
  ['near the bottom', { x: 40, y: 800 }, { left: -10, top: 750 }],
  ['below the screen', { x: 300, y: 2000 }, { left: 330, top: 750 }],
])('dropped %s', (_name, drop, place) => {
  expect(dockServicePlace(drop, phone)).toEqual(place);
});

// With both insets 0 the top runs from 0 to 640 - 60 = 580, and the right dock is 360 - 70 + 10 =
// 300.
test('without insets the range is the whole height less 60', () => {
  const plain = { width: 360, height: 640, insetTop: 0, insetBottom: 0 };
  expect(dockServicePlace({ x: 0, y: -5 }, plain)).toEqual({ left: -10, top: 0 });
  expect(dockServicePlace({ x: 300, y: 700 }, plain)).toEqual({ left: 300, top: 580 });
});
