/** A byte array value. */
export class Blob {
  constructor(readonly bytes: Uint8Array) {}

  /** Decodes standard base64 text (RFC 4648, with "=" padding). */
  static fromBase64(text: string): Blob {
    const binary = atob(text)
    const bytes = new Uint8Array(binary.length)
    // atob answers one character for each byte, with a code from 0 to 255, so no code is cut when
    // stored.
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return new Blob(bytes)
  }

  toBase64(): string {
    let binary = ''
    // String.fromCharCode gets every byte as an argument of its own, and engines limit the
    // arguments of a call: 70000 bytes go in slices of 32768, 32768 and 4464.
    const step = 0x8000
    for (let i = 0; i < this.bytes.length; i += step) {
      binary += String.fromCharCode(...this.bytes.subarray(i, i + step))
    }
    return btoa(binary)
  }

  get length(): number {
    return this.bytes.length
  }

  at(index: number): number | undefined {
    return this.bytes[index]
  }

  equals(other: unknown): boolean {
    return other instanceof Blob && this.compareTo(other) === 0
  }

  get hashCode(): number {
    return this.bytes.length
  }

  /** Unsigned byte order; a proper prefix orders first. */
  compareTo(other: Blob): number {
    const a = this.bytes
    const b = other.bytes
    const n = Math.min(a.length, b.length)
    for (let i = 0; i < n; i++) {
      // Bytes are 0 to 255, so the difference has the sign of the unsigned order.
      if (a[i] !== b[i]) return a[i]! - b[i]!
    }
    if (a.length > b.length) return 1
    return a.length - b.length
  }

  toString(): string {
    return `Blob(len: ${this.bytes.length})`
  }
}
