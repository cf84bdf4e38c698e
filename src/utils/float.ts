import Big from 'big.js'

// Money arithmetic without binary floating-point artefacts (0.1 + 0.2 → 0.3):
// each operand becomes an integer and a power of ten, the integers are combined,
// and the scale is applied once at the end. Results stay plain numbers; callers
// round them for display.

interface Scaled {
  int: number
  scale: number
}

function scaled(x: number): Scaled {
  if (Number.isInteger(x)) return { int: x, scale: 1 }
  // Shortest round-trip digits, written without an exponent (1e-7 → "0.0000001").
  const text = new Big(x).toFixed()
  const digits = text.length - text.indexOf('.') - 1
  return { int: Number(text.replace('.', '')), scale: 10 ** digits }
}

type Op = (a: number, b: number) => number

// NaN and ±Infinity cannot be scaled; they take the plain arithmetic result
// instead of throwing in the middle of a screen's computation.
const guarded = (plain: Op, exact: Op): Op => (a, b) =>
  Number.isFinite(a) && Number.isFinite(b) ? exact(a, b) : plain(a, b)

function add(a: number, b: number): number {
  const x = scaled(a)
  const y = scaled(b)
  const m = Math.max(x.scale, y.scale)
  if (x.scale === y.scale) return (x.int + y.int) / m
  if (x.scale > y.scale) return (x.int + y.int * (x.scale / y.scale)) / m
  return (x.int * (y.scale / x.scale) + y.int) / m
}

function subtract(a: number, b: number): number {
  const x = scaled(a)
  const y = scaled(b)
  const m = Math.max(x.scale, y.scale)
  if (x.scale === y.scale) return (x.int - y.int) / m
  if (x.scale > y.scale) return (x.int - y.int * (x.scale / y.scale)) / m
  return (x.int * (y.scale / x.scale) - y.int) / m
}

function multiply(a: number, b: number): number {
  const x = scaled(a)
  const y = scaled(b)
  return (x.int * y.int) / (x.scale * y.scale)
}

function divide(a: number, b: number): number {
  const x = scaled(a)
  const y = scaled(b)
  return (x.int / y.int) * (y.scale / x.scale)
}

export const floatObj = {
  add: guarded((a, b) => a + b, add),
  subtract: guarded((a, b) => a - b, subtract),
  multiply: guarded((a, b) => a * b, multiply),
  divide: guarded((a, b) => a / b, divide),
}
