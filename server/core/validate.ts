// Request field schemas. Each field parser reads a raw value (JSON body or query text),
// coerces where the client sends numbers as text, and throws a BadInput with a message.

export class BadInput extends Error {}

export interface Field<T> {
  optional: boolean
  parse(raw: unknown, name: string): T
}

/**
 * The field type that opt() produces: absent input gives undefined instead of an error.
 */
type Opt<T> = Field<T | undefined>

/**
 * Wraps a required parser and adds two ways to relax it. Both opt() and def() test for absence
 * before calling the captured parser, so a value that is present but malformed still throws. What
 * they return is a plain Field, so the two cannot be chained.
 */
function field<T>(parse: (raw: unknown, name: string) => T): Field<T> & { opt(): Opt<T>; def(v: T): Field<T> } {
  const f = {
    optional: false,
    parse,
    opt(): Opt<T> {
      return { optional: true, parse: (raw, name) => (isAbsent(raw) ? undefined : parse(raw, name)) }
    },
    def(v: T): Field<T> {
      return { optional: true, parse: (raw, name) => (isAbsent(raw) ? v : parse(raw, name)) }
    },
  }
  return f
}

/**
 * An empty string counts as absent because query text sends an unfilled parameter that way. Blank
 * text does not: a pageIndex of " " misses its default of 1 and fails as a non-integer.
 */
const isAbsent = (raw: unknown): boolean => raw === undefined || raw === null || raw === ''

/**
 * The const has no type annotation, so TypeScript does not treat a call to it as the end of a
 * branch; callers add a cast or write `return fail(...)` where the type matters.
 */
const fail = (name: string, what: string): never => {
  throw new BadInput(`${name} ${what}`)
}

interface StrOpts { max?: number; min?: number; pattern?: RegExp; what?: string; trim?: boolean; allowEmpty?: boolean }

export const s = {
  str(o: StrOpts = {}) {
    return field<string>((raw, name) => {
      if (raw === undefined || raw === null) fail(name, '不能为空')
      if (typeof raw !== 'string' && typeof raw !== 'number') fail(name, '应为文本')
      let v = String(raw)
      if (o.trim !== false) v = v.trim()
      if (!v.length && !o.allowEmpty) fail(name, '不能为空')
      // Spreading the string counts code points, so an emoji outside the basic plane is one
      // character here, where v.length would say two.
      if (o.min !== undefined && [...v].length < o.min) fail(name, `至少${o.min}个字符`)
      if (o.max !== undefined && [...v].length > o.max) fail(name, `不能超过${o.max}个字符`)
      // An empty value gets this far only with allowEmpty and then skips the pattern. Patterns
      // must not carry the g or y flag, since test() would remember its position between requests.
      if (o.pattern && v.length && !o.pattern.test(v)) fail(name, o.what ?? '格式不正确')
      return v
    })
  },
  /** Text that may be empty (search keywords and the like). */
  text(max = 50) {
    const f = field<string>((raw, name) => {
      if (raw === undefined || raw === null) return ''
      if (typeof raw !== 'string' && typeof raw !== 'number') fail(name, '应为文本')
      const v = String(raw).trim()
      if ([...v].length > max) fail(name, `不能超过${max}个字符`)
      return v
    })
    // The spread keeps opt() and def() of the inner field; only the optional flag and the parser
    // are replaced.
    return { ...f, optional: true, parse: (raw: unknown, name: string) => (raw === undefined || raw === null ? '' : f.parse(raw, name)) }
  },
  int(o: { min?: number; max?: number; oneOf?: readonly number[] } = {}) {
    return field<number>((raw, name) => {
      // Text must match the digit pattern before Number() sees it, since Number() alone would turn
      // "" into 0 and accept "1e3" or "0x10".
      const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^-?\d+$/.test(raw.trim()) ? Number(raw) : NaN
      if (!Number.isSafeInteger(n)) fail(name, raw === undefined || raw === null || raw === '' ? '不能为空' : '应为整数')
      if (o.oneOf && !o.oneOf.includes(n)) fail(name, `只能是 ${o.oneOf.join('、')} 之一`)
      if (o.min !== undefined && n < o.min) fail(name, `不能小于${o.min}`)
      if (o.max !== undefined && n > o.max) fail(name, `不能大于${o.max}`)
      return n
    })
  },
  num(o: { min?: number; max?: number; decimals?: number } = {}) {
    return field<number>((raw, name) => {
      // numeric text as typed into a number box: "12", "12.5", "12." and ".5"
      const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^-?(\d+\.?\d*|\.\d+)$/.test(raw.trim()) ? Number(raw) : NaN
      if (!Number.isFinite(n)) fail(name, raw === undefined || raw === null || raw === '' ? '不能为空' : '应为数字')
      if (o.min !== undefined && n < o.min) fail(name, `不能小于${o.min}`)
      if (o.max !== undefined && n > o.max) fail(name, `不能大于${o.max}`)
      // Compares with a tolerance because scaling is inexact in binary: 0.29 * 100 gives
      // 28.999999999999996, which is within 1e-6 of 29 and passes, while 1.005 with two decimals
      // is about 0.5 off and fails.
      if (o.decimals !== undefined && Math.abs(Math.round(n * 10 ** o.decimals) - n * 10 ** o.decimals) > 1e-6) fail(name, `最多${o.decimals}位小数`)
      return n
    })
  },
  bool() {
    return field<boolean>((raw, name) => {
      if (raw === true || raw === 'true' || raw === 1 || raw === '1') return true
      if (raw === false || raw === 'false' || raw === 0 || raw === '0') return false
      return fail(name, '应为 true 或 false')
    })
  },
  list<T>(item: Field<T>, o: { max?: number; min?: number } = {}) {
    return field<T[]>((raw, name) => {
      if (!Array.isArray(raw)) fail(name, '应为列表')
      const list = raw as unknown[]
      if (o.min !== undefined && list.length < o.min) fail(name, `至少${o.min}项`)
      if (o.max !== undefined && list.length > o.max) fail(name, `不能超过${o.max}项`)
      // The index goes into the name, so a bad third element of `ids` is reported as `ids[2]`.
      return list.map((v, i) => item.parse(v, `${name}[${i}]`))
    })
  },
  obj<S extends Shape>(shape: S) {
    return field<Infer<S>>((raw, name) => {
      if (!raw || typeof raw !== 'object' || Array.isArray(raw)) fail(name, '应为对象')
      return parseShape(shape, raw as Record<string, unknown>, `${name}.`)
    })
  },
  /** YYYY-MM-DD of a real calendar day. */
  day() {
    return field<string>((raw, name) => {
      const v = typeof raw === 'string' ? raw.trim() : ''
      const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v)
      // Date rolls impossible days over instead of rejecting them: 2023-02-30 becomes 2 March, and
      // the month comparison below then refuses it.
      const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
      if (!m || !d || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) fail(name, isAbsent(raw) ? '不能为空' : '应为 YYYY-MM-DD 格式的日期')
      return v
    })
  },
}

export type Shape = Record<string, Field<unknown>>
export type Infer<S extends Shape> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never }

/**
 * Walks the keys of the shape, not of the input, so unknown input keys are dropped. The first
 * failing field throws and ends the parse, which means one message per request.
 */
export function parseShape<S extends Shape>(shape: S, input: Record<string, unknown>, prefix = ''): Infer<S> {
  const out: Record<string, unknown> = {}
  for (const [key, f] of Object.entries(shape)) {
    out[key] = f.parse(input[key], prefix + key)
  }
  return out as Infer<S>
}

/** Common fields. */
export const f = {
  md5: () => s.str({ pattern: /^[0-9a-f]{32}$/, what: '应为32位小写十六进制MD5摘要' }),
  phone: () => s.str({ pattern: /^1\d{10}$/, what: '手机号格式不正确' }),
  code6: () => s.str({ pattern: /^\d{6}$/, what: '应为6位数字验证码' }),
  pageIndex: () => s.int({ min: 1, max: 100000 }).def(1),
  pageSize: () => s.int({ min: 1, max: 100 }).def(10),
  id: () => s.int({ min: 1 }),
  url: () => s.str({ max: 500, pattern: /^(https?:\/\/[^\s<>"']+|\/[^\s<>"']*)$/, what: '应为图片地址' }),
}
