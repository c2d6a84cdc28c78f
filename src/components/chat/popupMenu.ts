// The record a popup menu shows: its text and the tag its owner acts on.
export interface PopupMenuItem {
  title: string
  tag: string
}
