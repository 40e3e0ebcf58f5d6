/** Base64 characters decoded per chunk: a multiple of 4, so that every slice decodes on its own. */
const CHUNK_CHARS = 4 * 64 * 1024

/** The bytes of a base64 text, decoded a chunk at a time so that no second copy of the whole is made. */
export function* base64Chunks(data: string, chunkChars = CHUNK_CHARS): Generator<Uint8Array> {
  if (chunkChars <= 0 || chunkChars % 4 !== 0) throw new RangeError(`chunks of base64 need a multiple of 4 characters, not ${chunkChars}`)
  // Some platforms wrap their base64 in lines.
  const text = /\s/.test(data) ? data.replace(/\s+/g, '') : data
  for (let start = 0; start < text.length; start += chunkChars) {
    const binary = atob(text.slice(start, start + chunkChars))
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    yield bytes
  }
}
