import { DEFAULT_LOG_LEVEL, isLogLevel, logger, setLogLevel, type LogLevel } from './log';

describe('the logger', () => {
  const consoles = {
    debug: jest.spyOn(console, 'log'),
    info: jest.spyOn(console, 'info'),
    warn: jest.spyOn(console, 'warn'),
    error: jest.spyOn(console, 'error'),
  };
  beforeEach(() => Object.values(consoles).forEach((spy) => spy.mockReset()));
  afterEach(() => setLogLevel(DEFAULT_LOG_LEVEL));
  afterAll(() => Object.values(consoles).forEach((spy) => spy.mockRestore()));

  it('says everything in a development build', () => {
    expect(DEFAULT_LOG_LEVEL).toBe('debug');
  });

  it.each<[LogLevel, string[]]>([
    ['debug', ['debug', 'info', 'warn', 'error']],
    ['info', ['info', 'warn', 'error']],
    ['warn', ['warn', 'error']],
    ['error', ['error']],
    ['silent', []],
  ])('at level %s writes %p', (level, written) => {
    setLogLevel(level);
    for (const name of ['debug', 'info', 'warn', 'error'] as const) logger[name](name, 1);
    const wrote = (Object.keys(consoles) as (keyof typeof consoles)[]).filter(
      (name) => consoles[name].mock.calls.length > 0,
    );
    expect(wrote).toEqual(written);
    for (const name of written) {
      expect(consoles[name as keyof typeof consoles]).toHaveBeenCalledWith(name, 1);
    }
  });

  it('knows its levels by name', () => {
    expect(['debug', 'silent', 'verbose', '', undefined].map(isLogLevel)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
