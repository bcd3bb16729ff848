// Anything a side gives beyond the contract: each such member must be absent.
type Only<Contract, Side> = { [K in Exclude<keyof Side, keyof Contract>]: never };

/**
 * The contract of a module with a file per platform (`x.ts` beside `x.web.ts`, or beside
 * `x.android.ts`). Type checking resolves `./x` to one file only, so the others would go
 * unchecked against their callers: naming this with each side's `typeof` fails to compile
 * unless every side gives all of the contract, with its types, and nothing more.
 *
 * Each such module has its contract and this check in `types.ts` of its folder (`x/index.ts`
 * beside `x/index.web.ts`), or in `xTypes.ts` beside flat sides; a test finds the modules
 * without one.
 */
export type PlatformSides<
  Contract,
  Sides extends { [I in keyof Sides]: Contract & Only<Contract, Sides[I]> },
> = Contract;
