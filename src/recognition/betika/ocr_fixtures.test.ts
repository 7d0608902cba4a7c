import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { _parseBetikaText } from './parse_betika_text';

const folder = path.resolve('test-fixtures/ocr');
const names = readdirSync(folder)
  .filter((file) => file.endsWith('.txt'))
  .map((file) => file.slice(0, -'.txt'.length));
const clock = () => 1718000000123;

describe('OCR texts of real slip layouts', () => {
  it('has fixtures', () => {
    expect(names.length).toBeGreaterThanOrEqual(5);
  });

  it.each(names)('%s reads as its expected slip', (name) => {
    const text = readFileSync(path.join(folder, `${name}.txt`), 'utf8');
    const expected = JSON.parse(readFileSync(path.join(folder, `${name}.json`), 'utf8'));
    // Compared as JSON text, so the key order counts too.
    expect(JSON.stringify(_parseBetikaText(text, clock)?.toJson(), null, 2)).toBe(
      JSON.stringify(expected, null, 2),
    );
  });
});
