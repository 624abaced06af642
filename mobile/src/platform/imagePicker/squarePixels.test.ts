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
  // every area is chosen on a picture 400 pixels wide and 300 high: x, y, width, height of the
  // area chosen, and x, y, side of the square cut
  const [pictureWidth, pictureHeight] = [400, 300];
  const cases: [string, [number, number, number, number], [number, number, number]][] = [
    ['a square inside the picture', [10, 20, 100, 100], [10, 20, 100]],
    ['rounded to whole pixels', [10.4, 19.6, 99.6, 99.7], [10, 20, 100]],
    ['an area past the right edge is moved back in', [350, 0, 100, 100], [300, 0, 100]],
    ['a side longer than the picture is cut to its short side', [-5, -5, 320, 320], [0, 0, 300]],
    ['an uneven area gives its shorter side', [0, 0, 120, 100], [0, 0, 100]],
  ];
  it.each(cases)('%s', (_case, [x, y, width, height], [cutX, cutY, side]) => {
    expect(squareInside({ x, y, width, height }, pictureWidth, pictureHeight)).toEqual({
      x: cutX,
      y: cutY,
      side,
    });
  });

  it('centres the square of a wide and of a tall picture', () => {
    expect(centredSquare(400, 300)).toEqual({ x: 50, y: 0, width: 300, height: 300 });
    expect(centredSquare(300, 400)).toEqual({ x: 0, y: 50, width: 300, height: 300 });
  });
});
