/** Picks the picture at the head of a dialog. */
export enum DialogType {
  error = 'error',
  suceess = 'suceess',
}
