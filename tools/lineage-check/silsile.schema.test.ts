import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Ajv } from 'ajv';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../scripts/kit/lineageArbitraries.ts';
import { lineageDocument } from '../../scripts/kit/lineageArbitraries.ts';
import { lineageAssetKey } from '../../src/lineage/readJson.ts';
import { checkLineage, checkLineageFile, type Finding } from './checkLineage.ts';

// The schema lets an editor flag, as it is typed, what the check calls a problem wherever a
// schema can say it: it says what holds for every entry, and not what each position needs.
const project = resolve(import.meta.dirname, '../..');
const schemaPath = resolve(import.meta.dirname, 'silsile.schema.json');
const schemaAccepts = new Ajv().compile(JSON.parse(readFileSync(schemaPath, 'utf8')) as object);

function findings(document: string): readonly Finding[] {
  return checkLineage(new TextEncoder().encode(document)).findings;
}

/** A missing "no" or "detay": the rows from the second, or the third, on need them, which a
 * schema for every entry alike cannot say. */
function neededByPosition(entries: readonly Json[], { entry, member }: Finding): boolean {
  const element = entry === undefined ? undefined : entries[entry];
  return (
    (member === 'no' || member === 'detay') &&
    typeof element === 'object' &&
    element !== null &&
    !Array.isArray(element) &&
    !Object.hasOwn(element, member)
  );
}

describe('the schema of the lineage document', () => {
  it.each([
    ['a document that is not an array', '{"isim":"Baş"}'],
    ['an empty list', '[]'],
    ['an entry that is not an object', '["Baş"]'],
    ['a number as "no"', '[{"isim":"Baş"},{"no":1,"isim":"Düz"}]'],
    ['null as "isim"', '[{"isim":"Baş"},{"no":"0","isim":null}]'],
    [
      'an object as "detay"',
      '[{"isim":"a"},{"no":"0","isim":"b"},{"no":"1","isim":"c","detay":{}}]',
    ],
    ['"isim" spelt another way', '[{"İsim":"Baş"}]'],
  ])('rejects %s, as the check finds a problem', (_case, document) => {
    expect(findings(document)).not.toEqual([]);
    expect(schemaAccepts(JSON.parse(document))).toBe(false);
  });

  it.each([
    ['"no" missing from the plain row', '[{"isim":"Baş"},{"isim":"Düz"}]'],
    [
      '"detay" missing from a link row',
      '[{"isim":"a"},{"no":"0","isim":"b"},{"no":"1","isim":"c"}]',
    ],
  ])('accepts %s: only the check says what a position needs', (_case, document) => {
    expect(findings(document)).not.toEqual([]);
    expect(schemaAccepts(JSON.parse(document))).toBe(true);
  });

  it('accepts members the app ignores, as the check does', () => {
    const document = '[{"isim":"Baş","not":1},{"no":"0","isim":"Düz","renk":[]}]';
    expect(findings(document)).toEqual([]);
    expect(schemaAccepts(JSON.parse(document))).toBe(true);
  });

  it('accepts no document in which the check finds a problem the schema could say', () => {
    fc.assert(
      fc.property(lineageDocument, (entries) => {
        fc.pre(schemaAccepts(entries));
        const found = findings(JSON.stringify(entries));
        expect(found.filter((finding) => !neededByPosition(entries, finding))).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  it('accepts the sample document, in which the check finds no problem', async () => {
    const sample = resolve(project, lineageAssetKey);
    expect((await checkLineageFile(sample)).findings).toEqual([]);
    expect(schemaAccepts(JSON.parse(readFileSync(sample, 'utf8')))).toBe(true);
  });

  it('is the one VS Code checks the document with', () => {
    const settings = JSON.parse(
      readFileSync(resolve(project, '.vscode/settings.json'), 'utf8'),
    ) as {
      'json.schemas': { fileMatch: string[]; url: string }[];
    };
    expect(settings['json.schemas']).toEqual([
      { fileMatch: [`/${lineageAssetKey}`], url: `./${schemaPath.slice(project.length + 1)}` },
    ]);
  });
});
