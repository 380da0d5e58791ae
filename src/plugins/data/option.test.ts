/*
 * Checks how an option becomes a database row and how saving and reading by key behave. The
 * database tests share one options table and build on each other in order: the first needs it
 * without a theme row, and later ones rely on the value '2' saved before them. Running one alone
 * or reordering them can therefore fail.
 */
import { describe, expect, it } from 'vitest';
import { DB } from './db';
import { Option } from './option';

interface MapCase {
  name: string;
  option: Option;
  map: Record<string, string>;
}

const mapCases: MapCase[] = [
  { name: 'id 0 has no id entry', option: new Option(0, 'k', 'v'), map: { optionkey: 'k', optionvalue: 'v' } },
  {
    name: 'a stored id is written as text',
    option: new Option(12, 'k', ''),
    map: { optionkey: 'k', optionvalue: '', id: '12' },
  },
];

async function rows(): Promise<unknown[]> {
  return (await DB.getDBConnect()).rawQuery('SELECT id, optionkey, optionvalue FROM options ORDER BY id');
}

describe('Option', () => {
  it.each(mapCases)('toMap: $name', ({ option, map }) => {
    expect(option.toMap()).toEqual(map);
  });

  it('yields nothing for a key that was never saved', async () => {
    expect(await Option.getOption('app_theme_mode')).toBeUndefined();
  });

  it('saving a key twice leaves one row holding the latest value', async () => {
    await Option.saveOption('app_theme_mode', '1');
    const first = await Option.getOption('app_theme_mode');
    await Option.saveOption('app_theme_mode', '2');

    // The unchanged id shows that the second save updated the row in place instead of inserting a
    // replacement.
    expect(await rows()).toEqual([{ id: first?.id, optionkey: 'app_theme_mode', optionvalue: '2' }]);
    expect(await Option.getOption('app_theme_mode')).toEqual(new Option(first!.id, 'app_theme_mode', '2'));
  });

  it('matches keys exactly and keeps other keys apart', async () => {
    await Option.saveOption('announcement', 'a-17');
    expect(await Option.getOption('ANNOUNCEMENT')).toBeUndefined();
    expect((await Option.getOption('announcement'))?.optionvalue).toBe('a-17');
    expect((await Option.getOption('app_theme_mode'))?.optionvalue).toBe('2');
  });

  it('addOption replaces a row that holds the same key', async () => {
    await Option.addOption(new Option(0, 'announcement', 'a-18'));
    // The theme row from the earlier tests is still in the table, so it is filtered out. The id is
    // left unchecked because a replacing insert without an id gets a fresh one.
    const stored = (await rows()).filter((r) => (r as { optionkey: string }).optionkey === 'announcement');
    expect(stored).toEqual([expect.objectContaining({ optionvalue: 'a-18' })]);
  });
});
