/** One entry of the section tab strip: its name and the name of its glyph. */
export interface TabEntry {
  name: string
  icon?: string
}
