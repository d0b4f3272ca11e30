import fc from 'fast-check';
import { lineageElement } from '../../scripts/kit/lineageArbitraries';
import {
  expectedLabel,
  expectedMember,
  expectedPage,
  memberKeys,
} from '../../scripts/kit/lineageOracle';
import { LineageEntryError, readEntry, readMember, rowLabel } from './lineageEntry';

const numRuns = 3000;
// Each property reads thousands of entries: a second or so here, many on a machine busy with
// other work.
const timeout = 60_000;

const fails = Symbol('fails');

/** The value a read returns, or `fails` when it throws the entry error; any other throw is a fault. */
function outcome<T>(read: () => T): T | typeof fails {
  try {
    return read();
  } catch (error) {
    if (error instanceof LineageEntryError) return fails;
    throw error;
  }
}

// Entries and a position among them, one past the end included: the heading, the plain row and
// the link rows all come up, with a missing element now and then.
const entriesAndPosition = fc
  .array(lineageElement, { minLength: 1, maxLength: 4 })
  .chain((entries) => fc.tuple(fc.constant(entries), fc.nat({ max: entries.length })));

/** A property: `read` of any entries and position gives what `expected` does, or fails where it
 * gives nothing. */
function agreesWithOracle<T>(
  read: (entries: unknown[], position: number) => T,
  expected: (entries: unknown[], position: number) => T | undefined,
) {
  return () => {
    fc.assert(
      fc.property(entriesAndPosition, ([entries, position]) => {
        expect(outcome(() => read(entries, position))).toStrictEqual(
          expected(entries, position) ?? fails,
        );
      }),
      { numRuns },
    );
  };
}

describe('reading entries, against the oracle', () => {
  it(
    'readMember returns the member exactly, or fails where the oracle does',
    () => {
      fc.assert(
        fc.property(
          entriesAndPosition,
          fc.constantFrom(...memberKeys),
          ([entries, position], member) => {
            expect(outcome(() => readMember(entries, position, member))).toStrictEqual(
              expectedMember(entries[position], member) ?? fails,
            );
          },
        ),
        { numRuns },
      );
    },
    timeout,
  );

  it(
    'rowLabel returns the label exactly, or fails where the oracle does',
    agreesWithOracle(rowLabel, expectedLabel),
    timeout,
  );

  it(
    'readEntry returns the three texts exactly, or fails where the oracle does',
    agreesWithOracle(readEntry, expectedPage),
    timeout,
  );
});
