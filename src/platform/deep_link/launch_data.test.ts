/*
 * Checks by a table of addresses how a link's query becomes launch data, including missing,
 * malformed, repeated, empty and percent-encoded input.
 */
import { expect, it } from 'vitest'
import { launchDataOf } from './launch_data.ts'

it.each([
  [undefined, {}],
  ['', {}],
  ['not an address', {}],
  ['https://vitalog.app/', {}],
  ['vitalog://open?%243p=a_facebook&~campaign=spring%20sale', { $3p: 'a_facebook', '~campaign': 'spring sale' }],
  ['https://vitalog.app/?a=1&a=2&b=', { a: '1', b: '' }],
  ['https://vitalog.app/?__proto__=x', { ['__proto__']: 'x' }],
])('reads the launch data of %j', (address, data) => {
  const read = launchDataOf(address)
  expect(read).toEqual(data)
  // `toEqual` ignores key order, so the key lists are compared as well.
  expect(Object.keys(read)).toEqual(Object.keys(data))
})
