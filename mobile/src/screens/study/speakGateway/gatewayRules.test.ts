import { KNOB, knobWhileDragging, releaseGoesOn, snapTarget, trackLength } from './gatewayRules';

describe('the slide control', () => {
  const track = trackLength(400); // 280

  it.each([
    [100, 100],
    [0, 50],
    [-10, 50],
    [track - KNOB, 50],
  ])('puts the knob dragged %p units at %p (from 50)', (dx, at) => {
    expect(knobWhileDragging(dx, track, 50)).toBe(at);
  });

  it('goes on only when released at 0.8 of the track less the knob, or further', () => {
    const threshold = 0.8 * track - KNOB; // 164
    expect(releaseGoesOn(threshold - 0.5, track)).toBe(false);
    expect(releaseGoesOn(threshold, track)).toBe(true);
  });
});

describe('the lesson strip snapping', () => {
  // a card with its margins: 0.7 × 400 + 30 = 310
  it.each([
    [100, { offset: 0 }],
    [200, { offset: 310 - 45 }],
    [560, { offset: 620 - 45 }],
    [900, 'end'],
  ])('settles a scroll to %p at %p', (offset, target) => {
    expect(snapTarget(offset, 400, 4)).toEqual(target);
  });
});
