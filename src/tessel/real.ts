/**
 * A real number. JavaScript has one number type, so the engine takes a plain `number` for an integer
 * and a `Real` for a real: `real(85)` is written `85.0` and read back as a `Real`, never as 85.
 */
export class Real {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value
  }

  toString(): string {
    return formatReal(this.value)
  }
}

/** Boxes `value` as a real number. */
export function real(value: number): Real {
  return new Real(value)
}

/**
 * The JSON text of a real: always with a point or an exponent, so it reads back as a real.
 * Not finite values have no JSON text; callers refuse them before.
 */
export function formatReal(value: number): string {
  if (Object.is(value, -0)) return '-0.0'
  const text = String(value)
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === 46 || c === 101 || c === 69 || c === 73 || c === 78) return text
  }
  return text + '.0'
}
