/*
 * Checks how search results become picker rows, with a country header wherever the code differs
 * from the city before. Results stay in catalogue order and are not grouped, so a country can get
 * more than one header.
 */
import { describe, expect, it } from 'vitest';
import { CityCatalog } from '../domain/city_catalog';
import { resultItems } from './city_picker_list';

const row = (id: string, country: string) => [id, `City ${id}`, `City ${id}`, '', country, '', 0, 0, 'UTC', 0, ''];
/**
 * TR has an empty second name and ZZ has no entry, so their labels fall back to "Turkey" and to
 * the bare code. City 3 splits the EG cities into two runs.
 */
const catalog = CityCatalog.fromJson({
  cities: [row('1', 'EG'), row('2', 'EG'), row('3', 'TR'), row('4', 'EG'), row('5', 'ZZ')],
  countries: { EG: ['Egypt', 'مصر'], TR: ['Turkey', ''] },
});

/** Headers as "#label" and cities by id, in list order. */
const shape = (query: string, country: string | null) =>
  resultItems(catalog, catalog.search(query, country)).map((i) => (i.kind === 'header' ? `#${i.label}` : i.city.id));

describe('city picker results', () => {
  it.each([
    ['every city, a header before each run of one code', '', null, ['#مصر (EG)', '1', '2', '#Turkey (TR)', '3', '#مصر (EG)', '4', '#ZZ (ZZ)', '5']],
    ['one code and an empty query: every city of the code in catalogue order', '', 'EG', ['#مصر (EG)', '1', '2', '4']],
    ['a query that skips the cities between two of one code', 'city 4', null, ['#مصر (EG)', '4']],
    ['nothing found', 'nowhere', null, []],
  ])('lists %s', (_label, query, country, expected) => {
    expect(shape(query, country)).toEqual(expected);
  });
});
