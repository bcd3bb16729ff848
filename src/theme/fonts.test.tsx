import { act, renderHook } from '@testing-library/react-native';

import { Strings } from './Strings';

type FontModule = typeof import('./fonts');

const mockLoadAsync = jest.fn<Promise<void>, [Record<string, unknown>]>();
jest.mock('expo-font', () => ({
  FontDisplay: { SWAP: 'swap' },
  loadAsync: (map: Record<string, unknown>) => mockLoadAsync(map),
}));

// Each case needs a fresh module, since the load starts once per run, but the same React as
// the renderer.
function freshFonts(): FontModule {
  const react = require('react');
  let mod: FontModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    mod = require('./fonts');
  });
  return mod!;
}

beforeEach(() => {
  mockLoadAsync.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('registers every Montserrat family the screens name', async () => {
  mockLoadAsync.mockResolvedValue();
  await freshFonts().loadAppFonts();
  const families = Object.values(Strings).filter((v) => v.startsWith('Montserrat-'));
  expect(families).toHaveLength(17);
  expect(Object.keys(mockLoadAsync.mock.calls[0][0]).sort()).toEqual([...families].sort());
});

it.each([
  ['loaded', () => Promise.resolve()],
  ['failed', () => Promise.reject(new Error('font file missing'))],
])('reports finished once the fonts have %s', async (_case, outcome) => {
  mockLoadAsync.mockImplementation(outcome);
  const { useAppFonts } = freshFonts();
  const { result } = renderHook(() => useAppFonts());
  expect(result.current).toBe(false);
  await act(async () => {});
  expect(result.current).toBe(true);
});

it('stops waiting for a load that never ends', async () => {
  jest.useFakeTimers();
  mockLoadAsync.mockReturnValue(new Promise(() => {}));
  const { useAppFonts, FONT_WAIT_LIMIT_MS } = freshFonts();
  const { result } = renderHook(() => useAppFonts());
  await act(async () => {
    jest.advanceTimersByTime(FONT_WAIT_LIMIT_MS - 1);
  });
  expect(result.current).toBe(false);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(result.current).toBe(true);
});

it('loads only once however many screens ask', async () => {
  mockLoadAsync.mockResolvedValue();
  const { useAppFonts } = freshFonts();
  renderHook(() => useAppFonts());
  const second = renderHook(() => useAppFonts());
  await act(async () => {});
  expect(second.result.current).toBe(true);
  expect(mockLoadAsync).toHaveBeenCalledTimes(1);
});
