import { centredCrop } from '../imagePicker.web';

// The web crop keeps the frame's proportions (300 by 400 for the profile picture) and stays inside the picture.
test.each([
  [600, 800, { originX: 0, originY: 0, width: 600, height: 800 }],
  [1200, 800, { originX: 300, originY: 0, width: 600, height: 800 }],
  [300, 1000, { originX: 0, originY: 300, width: 300, height: 400 }],
  [100, 100, { originX: 12, originY: 0, width: 75, height: 100 }],
  [1, 1, { originX: 0, originY: 0, width: 1, height: 1 }],
])('%i×%i picture crops to %o', (width, height, expected) => {
  expect(centredCrop(width, height, { width: 300, height: 400 })).toEqual(expected);
});
