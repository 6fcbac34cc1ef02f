/*
 * Checks toggleTick for a tick made in the program column: replacing the other column's ticks,
 * order, unticking and the limit of five. Each case gives the starting ticks and the id ticked,
 * and compares the result as short "source:id" strings.
 */
import type { Program } from '../../../service/records';
import { toggleTick, type CheckedItem } from './checkedItems';

const program = (id: string): Program => ({ _id: id, title: [], waves: {} });
const ticks = (source: 'programs' | 'tones', ...ids: string[]): CheckedItem[] =>
  ids.map((id) => ({ checkItem: program(id), source }));
/**
 * Its empty source matches neither column, so the first tick filters it out.
 */
const placeholder: CheckedItem = { checkItem: program(''), source: '' };
/**
 * A refused tick is null, which the optional chaining turns into undefined; that is why the sixth
 * tick expects undefined.
 */
const show = (items: CheckedItem[] | null) => items?.map((e) => `${e.source}:${e.checkItem._id}`);

it.each([
  {
    name: 'a tick drops the other column’s ticks and the placeholder',
    items: [placeholder, ...ticks('tones', 't1')],
    tick: 'a',
    expected: ['programs:a'],
  },
  {
    name: 'a second tick keeps the order of ticking',
    items: ticks('programs', 'b'),
    tick: 'a',
    expected: ['programs:b', 'programs:a'],
  },
  { name: 'a ticked program is unticked', items: ticks('programs', 'a', 'b'), tick: 'a', expected: ['programs:b'] },
  {
    name: 'a sixth tick is refused',
    items: ticks('programs', 'a', 'b', 'c', 'd', 'e'),
    tick: 'f',
    expected: undefined,
  },
  {
    name: 'five tones do not block a program tick',
    items: ticks('tones', 'a', 'b', 'c', 'd', 'e'),
    tick: 'f',
    expected: ['programs:f'],
  },
])('$name', ({ items, tick, expected }) => {
  expect(show(toggleTick(items, program(tick), 'programs'))).toEqual(expected);
});
