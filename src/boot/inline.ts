// The inline script itself; the build puts the entry script's address in place of the constant.
import { boot } from './frameBoot'

declare const __DV_ENTRY__: string

boot(document, __DV_ENTRY__)
