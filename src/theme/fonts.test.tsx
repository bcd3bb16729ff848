/*
 * Checks the font loader against a mocked expo-font, so no font is really loaded. One test
 * compares the families handed to loadAsync with those found by scanning the source tree; the
 * others follow useAppFonts through success, failure, a load that never settles and two callers.
 * Each test sets the outcome of mockLoadAsync, then takes a module from freshFonts whose load has
 * not started.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, renderHook } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';

import { Strings } from './Strings';

type FontModule = typeof import('./fonts');

const mockLoadAsync = jest.fn<Promise<void>, [Record<string, unknown>]>();
jest.mock('expo-font', () => ({
  FontDisplay: { SWAP: 'swap' },
  // The arrow looks up mockLoadAsync only when called, so this factory may run during the imports,
  // before that const is set.
  loadAsync: (map: Record<string, unknown>) => mockLoadAsync(map),
}));

// Each case needs a fresh module, since the load starts once per run, but the same React as
// the renderer.
function freshFonts(): FontModule {
  const react = require('react');
  let mod: FontModule | undefined;
  jest.isolateModules(() => {
    // doMock is not hoisted, so it can use the local react. With a second copy of React, the hooks
    // in fonts.ts would find no render in progress and throw.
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

/** The Montserrat faces that the app's code draws text with, by family name (fonts.ts only loads). */
function facesDrawn(): string[] {
  const faces = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (
        /\.tsx?$/.test(entry.name) &&
        !/\.test\.tsx?$/.test(entry.name) &&
        file !== path.join(__dirname, 'fonts.ts')
      ) {
        // A face counts only where the source text spells out Strings.Montserrat and the rest of
        // its name.
        for (const [, key] of fs.readFileSync(file, 'utf8').matchAll(/Strings\.(Montserrat\w+)/g))
          faces.add(Strings[key as keyof typeof Strings]);
      }
    }
  };
  visit(path.join(__dirname, '..'));
  return [...faces].sort();
}

it('loads the faces that some text is drawn with, and no other of the 17 that Strings names', async () => {
  mockLoadAsync.mockResolvedValue();
  await freshFonts().loadAppFonts();
  const families: string[] = Object.values(Strings).filter((v) => v.startsWith('Montserrat-'));
  expect(families).toHaveLength(17);
  const drawn = facesDrawn();
  expect(drawn.every((face) => families.includes(face))).toBe(true);
  const loaded = Object.keys(mockLoadAsync.mock.calls[0][0]);
  // toEqual heeds order, so both sides are sorted.
  expect(loaded.filter((family) => family.startsWith('Montserrat-')).sort()).toEqual(drawn);
  // The icon font in the same load, not later at its first icon.
  expect(loaded).toEqual(expect.arrayContaining(Object.keys(MaterialIcons.font)));
});

it.each([
  ['loaded', () => Promise.resolve()],
  ['failed', () => Promise.reject(new Error('font file missing'))],
])('reports finished once the fonts have %s', async (_case, outcome) => {
  // The outcome is a function, so the rejected promise arises only once loadAppFonts is there to
  // catch it.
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
    // At 9999 ms of the 10000 the hook still reports false; the last millisecond below ends the
    // wait.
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
  // Both hooks share the one promise that loadAppFonts keeps.
  expect(mockLoadAsync).toHaveBeenCalledTimes(1);
});
