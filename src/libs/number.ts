// Decimal-safe arithmetic. Free functions taking the number first: no built-in prototype is touched.

/** Digits after the point of the number as written, exponent form included. */
function decimalsOf(x: number): number {
  const text = String(x)
  const e = text.search(/e/i)
  const mantissa = e < 0 ? text : text.slice(0, e)
  const point = mantissa.indexOf('.')
  const digits = point < 0 ? 0 : mantissa.length - point - 1
  return Math.max(0, digits - (e < 0 ? 0 : Number(text.slice(e + 1))))
}

/** The number with its point removed, read as a whole number: 0.07 gives 7. */
function withoutPoint(x: number): number {
  const text = String(x)
  return /e/i.test(text) ? Math.round(x * 10 ** decimalsOf(x)) : Number(text.replace('.', ''))
}

/** x + y, exact to the decimals of the operands. */
export function accAdd(x: number, y: number): number {
  const s = 10 ** Math.max(decimalsOf(x), decimalsOf(y))
  // whole numbers add exactly, and one division by a power of ten rounds once
  return (Math.round(x * s) + Math.round(y * s)) / s
}

/** y - x (the second operand less the first), exact to the decimals of the operands. */
export function accSub(x: number, y: number): number {
  const m = Math.max(decimalsOf(x), decimalsOf(y))
  const s = 10 ** m
  return Number(((y * s - x * s) / s).toFixed(m))
}

/** x × y, exact to the decimals of the operands. */
export function accMul(x: number, y: number): number {
  return (withoutPoint(x) * withoutPoint(y)) / 10 ** (decimalsOf(x) + decimalsOf(y))
}

/** 10 to the count of characters after the point, or of all characters when there is none (250 gives 1000). */
function scaleOf(x: number): number {
  const text = String(Math.abs(x))
  const point = text.indexOf('.')
  return 10 ** (point < 0 ? text.length : text.length - point - 1)
}

type Operator = '+' | '-' | '*' | '/'

function scaled(x: number, y: number, operator: Operator): number {
  const s = Math.max(scaleOf(x), scaleOf(y))
  switch (operator) {
    case '+':
      return (x * s + y * s) / s
    case '-':
      return (x * s - y * s) / s
    case '*':
      return (x * s * (y * s)) / (s * s)
    case '/':
      return (x * s) / (y * s)
  }
}

/** n + y */
export const add = (n: number, y: number): number => accAdd(y, n)
/** n - y */
export const sub = (n: number, y: number): number => accSub(y, n)
/** n × y */
export const mul = (n: number, y: number): number => accMul(y, n)
/** n / y */
export const div = (n: number, y: number): number => scaled(n, y, '/')
/** n + y */
export const testAdd = (n: number, y: number): number => scaled(n, y, '+')
/** n - y */
export const testSub = (n: number, y: number): number => scaled(n, y, '-')
/** n × y */
export const testMul = (n: number, y: number): number => scaled(n, y, '*')
