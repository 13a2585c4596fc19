/** The two kinds of notice: their pictures differ. */
export enum FlushType {
  Info = 'Info',
  Error = 'Error',
}
