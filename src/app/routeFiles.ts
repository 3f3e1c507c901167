// The code of every screen: one chunk per route file that exists. This table is a chunk of its own, fetched
// as the app starts; the first screens' code is fetched by the entry without waiting for it.
const files = import.meta.glob(['../pages/**/*.vue', '../pages_*/**/*.vue', '!../**/components/**'])

export const loaders: Record<string, () => Promise<unknown>> = {}
for (const [file, load] of Object.entries(files)) {
  const route = file.replace(/^\.\./, '').replace(/\.vue$/, '')
  loaders[route] = load
}
