// Refusals an operation answers with the envelope. Kept apart from the operation registry so that
// services (text-message codes, storage) can refuse without importing it.

/** A refusal that answers with the envelope (HTTP 200 unless `status` says otherwise). */
export class ApiError extends Error {
  constructor(public code: number, msg: string, public status = 200) {
    super(msg)
  }
}

// Declared as functions returning `never`, so that a call narrows like a `throw` at the call site.
export function refuse(msg: string, code = 400): never {
  throw new ApiError(code, msg)
}

export function notFound(what: string): never {
  throw new ApiError(404, `${what}不存在`)
}

export function forbidden(msg = '无权查看或操作该数据'): never {
  throw new ApiError(403, msg)
}
