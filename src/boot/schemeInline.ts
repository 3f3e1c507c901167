// The first inline script of index.html, at the end of its head: marks the colour scheme before the body is
// drawn, so that a dark phone never sees a white frame.
import { markStoredScheme } from '@/platform/scheme'

markStoredScheme(document)
