// The digest code, loaded on first use (see md5Hex in password.ts): an ES module of its own, so that
// the CommonJS interop of the library travels with it instead of with the screens that ask for it.
import SparkMD5 from 'spark-md5'

export const md5 = (text: string): string => SparkMD5.hash(text).toLowerCase()
