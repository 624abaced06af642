import { centredSquare, flattenOntoWhite, squareInside } from './squarePixels';

describe('flattening a picture onto white', () => {
  it.each([
    ['an opaque pixel keeps its colour', [12, 200, 99, 255], [12, 200, 99, 255]],
    ['a fully transparent black pixel turns white', [0, 0, 0, 0], [255, 255, 255, 255]],
    ['a fully transparent red pixel turns white', [255, 0, 0, 0], [255, 255, 255, 255]],
    ['half-transparent black turns mid grey', [0, 0, 0, 128], [127, 127, 127, 255]],
    ['half-transparent red turns pink', [255, 0, 0, 128], [255, 127, 127, 255]],
    ['a nearly opaque pixel moves only a little towards white', [0, 0, 0, 254], [1, 1, 1, 255]],
  ])('%s', (_case, pixel, expected) => {
    expect([...flattenOntoWhite(new Uint8ClampedArray(pixel))]).toEqual(expected);
  });

  it('flattens every pixel of a row and answers the same array', () => {
    const row = new Uint8ClampedArray([0, 0, 0, 0, 10, 20, 30, 255, 0, 0, 255, 0]);
    expect(flattenOntoWhite(row)).toBe(row);
    expect([...row]).toEqual([255, 255, 255, 255, 10, 20, 30, 255, 255, 255, 255, 255]);
  });
});

describe('the square to cut', () => {
  it.each([
    [
      'a square inside the picture',
      { x: 10, y: 20, width: 100, height: 100 },
      400,
      300,
      { x: 10, y: 20, side: 100 },
    ],
    [
      'rounded to whole pixels',
      { x: 10.4, y: 19.6, width: 99.6, height: 99.7 },
      400,
      300,
      { x: 10, y: 20, side: 100 },
    ],
    [
      'an area past the right edge is moved back in',
      { x: 350, y: 0, width: 100, height: 100 },
      400,
      300,
      { x: 300, y: 0, side: 100 },
    ],
    [
      'a side longer than the picture is cut to its short side',
      { x: -5, y: -5, width: 320, height: 320 },
      400,
      300,
      { x: 0, y: 0, side: 300 },
    ],
    [
      'an uneven area gives its shorter side',
      { x: 0, y: 0, width: 120, height: 100 },
      400,
      300,
      { x: 0, y: 0, side: 100 },
    ],
  ])('%s', (_case, area, width, height, expected) => {
    expect(squareInside(area, width, height)).toEqual(expected);
  });

  it('centres the square of a wide and of a tall picture', () => {
    expect(centredSquare(400, 300)).toEqual({ x: 50, y: 0, width: 300, height: 300 });
    expect(centredSquare(300, 400)).toEqual({ x: 0, y: 50, width: 300, height: 300 });
  });
});
