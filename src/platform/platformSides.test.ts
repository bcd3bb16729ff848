import fs from 'node:fs';
import path from 'node:path';

import type { PlatformSides } from './platformSides';

type Open = (url: string) => Promise<void>;
type Contract = { open: Open; count: number };

// The type checker runs these: each line below must fail to compile.
// @ts-expect-error a side lacks a member
export type Lacking = PlatformSides<Contract, [{ open: Open }]>;
// @ts-expect-error a side's member has another type
export type Mistyped = PlatformSides<Contract, [{ open: Open; count: string }]>;
// @ts-expect-error a side gives more than the contract, which callers would use unchecked
export type Extra = PlatformSides<Contract, [Contract, Contract & { more: () => void }]>;
// @ts-expect-error the second side is held to it as well as the first
export type SecondWrong = PlatformSides<Contract, [Contract, { open: Open }]>;

export type Fitting = PlatformSides<Contract, [Contract, { open: Open; count: 0 }]>;

const src = path.join(__dirname, '..');
const SIDE = /^(.+)\.(web|android|ios|native)\.tsx?$/;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe('modules with a file per platform', () => {
  const bases = [
    ...new Set(
      sourceFiles(src).flatMap((file) => {
        const side = SIDE.exec(path.basename(file));
        return side ? [path.join(path.dirname(file), side[1])] : [];
      }),
    ),
  ].sort();

  it('are found', () => {
    expect(bases.length).toBeGreaterThan(0);
  });

  it('each have a contract beside them, naming every one of their files', () => {
    const problems = bases.flatMap((base) => {
      const name = path.basename(base);
      // A module in a folder of its own keeps its contract in types.ts; a flat one beside it.
      const contract =
        name === 'index' ? path.join(path.dirname(base), 'types.ts') : `${base}Types.ts`;
      const where = path.relative(src, contract);
      if (!fs.existsSync(contract)) return [`${where} is missing (see platformSides.ts)`];
      const text = fs.readFileSync(contract, 'utf8');
      if (!text.includes('PlatformSides<')) return [`${where} does not use PlatformSides`];
      return fs
        .readdirSync(path.dirname(base))
        .filter((file) => file.startsWith(`${name}.`) && /\.tsx?$/.test(file))
        .filter((file) => !/\.test\.tsx?$/.test(file))
        .map((file) => file.replace(/\.tsx?$/, ''))
        .filter((side) => !text.includes(`from './${side}';`))
        .map((side) => `${where} does not check ${side}`);
    });
    expect(problems).toEqual([]);
  });
});
