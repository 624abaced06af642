import { render } from '@testing-library/react-native';

import { lecture } from '../shared/studyTestHarness';
import { KeepControl, megabytes } from './KeepControl';

// the web: its service worker keeps the lecture in progress, the list offers no control
jest.mock('../../../platform/downloads', () => ({
  ...jest.requireActual('../../../platform/downloads/fake'),
  downloadsSupported: false,
}));

describe('the keep control', () => {
  it('is not there where lectures cannot be kept', () => {
    const view = render(<KeepControl lecture={lecture(1)} language="EN" level={1} />);
    expect(view.toJSON()).toBeNull();
  });

  it.each([
    [0, 0.1],
    [40_000, 0.1],
    [1_250_000, 1.3],
    [52_400_000, 52.4],
  ])('shows %p bytes as %p MB', (bytes, shown) => {
    expect(megabytes(bytes)).toBe(shown);
  });
});
