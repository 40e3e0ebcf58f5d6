/*
 * Checks that decoding base64 in slices gives the same bytes as the whole, whatever the slice
 * size, and that unusable sizes are refused.
 */
import { Buffer } from 'node:buffer'
import { describe, expect, test } from 'vitest'
import { base64Chunks } from './base64_chunks.ts'

function joined(chunks: Iterable<Uint8Array>): Buffer {
  return Buffer.concat([...chunks])
}

describe('base64Chunks', () => {
  // One repeat is 21 bytes in UTF-8, so 500 make 10500 bytes and 14000 base64 characters: 35
  // chunks of 400. Slices of 4 characters hold 3 bytes and cut through the "é".
  const text = 'a é € 𝄞 日本\n'.repeat(500)
  const bytes = Buffer.from(text, 'utf8')
  const base64 = bytes.toString('base64')

  test.each([4, 8, 400, 4 * 64 * 1024])('decodes in chunks of %i characters to the same bytes', (chunkChars) => {
    const chunks = [...base64Chunks(base64, chunkChars)]
    expect(chunks.length).toBe(Math.ceil(base64.length / chunkChars))
    expect(joined(chunks).equals(bytes)).toBe(true)
  })

  test('skips the line breaks of wrapped base64 and decodes nothing for an empty file', () => {
    const wrapped = base64.replace(/.{76}/g, '$&\n')
    expect(joined(base64Chunks(wrapped, 400)).toString('utf8')).toBe(text)
    expect([...base64Chunks('')]).toEqual([])
  })

  test('refuses a chunk size that would split a base64 group', () => {
    // The spread is needed: a generator's body, and so its size check, runs only once it is
    // iterated.
    expect(() => [...base64Chunks(base64, 6)]).toThrow(RangeError)
  })
})
