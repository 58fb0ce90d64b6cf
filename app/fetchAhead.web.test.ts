// The browser's fetch of the later screens ahead of use, with idle periods and requests played by hand.
type IdleCallback = (deadline: { didTimeout: boolean; timeRemaining: () => number }) => void;

/**
 * Callbacks waiting for an idle period, oldest first. Tests play them one at a time through
 * idlePeriod.
 */
let pendingIdle: IdleCallback[] = [];
/**
 * The mock prefix matters: Jest's hoisted mock factories may refer only to outside variables named
 * that way.
 */
let mockInFlight = 0;
const mockLoadLaterScreens = jest.fn<Promise<unknown>, []>();

// Reads the variable at each call, so a test can change the number of open requests midway.
jest.mock('../api/serviceRequest', () => ({ requestsInFlight: () => mockInFlight }));
jest.mock('./laterChunk', () => ({ loadLaterScreens: () => mockLoadLaterScreens() }));

/** The module afresh: it starts its fetch once per page. */
function fetchAheadModule(): Promise<typeof import('./fetchAhead.web')> {
  // The module remembers that it has started, so without a reset only the first test would see a
  // fetch.
  jest.resetModules();
  return import('./fetchAhead.web');
}

/** Ends the next idle period, `remaining` ms of it left; lets the awaiting code run. */
async function idlePeriod(remaining: number) {
  const callback = pendingIdle.shift();
  if (!callback) throw new Error('No idle callback is waiting');
  callback({ didTimeout: false, timeRemaining: () => remaining });
  // Several microtask turns let the awaiting code go on and ask for its next idle period.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

beforeEach(() => {
  pendingIdle = [];
  mockInFlight = 0;
  mockLoadLaterScreens.mockReset().mockResolvedValue({ laterWarmUps: [] });
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (callback: IdleCallback) => {
    pendingIdle.push(callback);
    return pendingIdle.length;
  };
});
afterEach(() => {
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
});

describe('fetching the later screens ahead', () => {
  it('starts after three whole idle periods with nothing asked of the service, and only once', async () => {
    const { fetchLaterScreensAhead } = await fetchAheadModule();
    fetchLaterScreensAhead();
    fetchLaterScreensAhead();
    await idlePeriod(50);
    // 49 ms still counts as a whole period, so the count is two here and the third period starts
    // the fetch.
    await idlePeriod(49);
    expect(mockLoadLaterScreens).not.toHaveBeenCalled();
    await idlePeriod(50);
    expect(mockLoadLaterScreens).toHaveBeenCalledTimes(1);
    // Had the second call started a count of its own, a callback would still be waiting.
    expect(pendingIdle).toHaveLength(0);
  });

  it.each([
    ['a request waits for its answer', () => (mockInFlight = 1), 50],
    ['the page is busy (a short idle period)', () => undefined, 10],
  ])('counts again from nothing when %s', async (_case, interrupt, remaining) => {
    const { fetchLaterScreensAhead } = await fetchAheadModule();
    fetchLaterScreensAhead();
    await idlePeriod(50);
    await idlePeriod(50);
    interrupt();
    // Two whole periods, the interruption, then two more must not fetch. If the count merely
    // paused, the first period after the interruption would already be the third.
    await idlePeriod(remaining);
    mockInFlight = 0;
    await idlePeriod(50);
    await idlePeriod(50);
    expect(mockLoadLaterScreens).not.toHaveBeenCalled();
    await idlePeriod(50);
    expect(mockLoadLaterScreens).toHaveBeenCalledTimes(1);
  });

  it('then runs the shared pieces ahead, one idle period each; a step that fails is let go', async () => {
    const ran: string[] = [];
    mockLoadLaterScreens.mockResolvedValue({
      laterWarmUps: [
        () => ran.push('表单'),
        () => {
          throw new Error('坏了');
        },
        () => ran.push('选择器'),
      ],
    });
    const { fetchLaterScreensAhead } = await fetchAheadModule();
    fetchLaterScreensAhead();
    for (let period = 0; period < 3; period += 1) await idlePeriod(50);
    expect(mockLoadLaterScreens).toHaveBeenCalledTimes(1);
    expect(ran).toEqual([]);
    await idlePeriod(50);
    expect(ran).toEqual(['表单']);
    // The failing step uses up this period; the step after it still runs in the next one.
    await idlePeriod(50);
    await idlePeriod(50);
    expect(ran).toEqual(['表单', '选择器']);
    expect(pendingIdle).toHaveLength(0);
  });

  it('lets a failed fetch go: nothing is thrown, nothing is tried again by itself', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      mockLoadLaterScreens.mockRejectedValue(new Error('Loading module failed'));
      const { fetchLaterScreensAhead } = await fetchAheadModule();
      fetchLaterScreensAhead();
      for (let period = 0; period < 3; period += 1) await idlePeriod(50);
      // Node reports unhandled rejections after the microtasks have drained, so the check has to
      // wait for a later turn.
      await new Promise((resolve) => setImmediate(resolve));
      expect(mockLoadLaterScreens).toHaveBeenCalledTimes(1);
      expect(unhandled).not.toHaveBeenCalled();
      // A failed fetch still counts as started: calling again queues nothing.
      fetchLaterScreensAhead();
      expect(pendingIdle).toHaveLength(0);
    } finally {
      // The listener sits on the shared process object and would otherwise outlive this test.
      process.off('unhandledRejection', unhandled);
    }
  });
});
