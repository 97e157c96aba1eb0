import { computeScreenFactors } from './screenUtil';

describe('screen adaptation', () => {
  it.each([
    // width, height, width factor, height factor
    [375, 812, 1, 1],
    [375, 640, 1, 700 / 812],
    [750, 1624, 2, 2],
    [414, 896, 414 / 375, 896 / 812],
  ])('%d × %d', (width, height, sw, sh) => {
    const f = computeScreenFactors(width, height);
    expect(f.scaleWidth).toBeCloseTo(sw);
    expect(f.scaleHeight).toBeCloseTo(sh);
    expect(f.scaleText).toBeCloseTo(sw);
    expect(f.scaleRadius).toBeCloseTo(Math.min(sw, sh));
  });
});
