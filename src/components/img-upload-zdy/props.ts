export interface ImgUploadProps {
  /** Keys shown at start. */
  imgs?: string[]
  /** Most pictures in the list. */
  maxLen?: number
  /** The object-storage upload address. */
  uploadUrl?: string
  /** Put in front of relative keys. */
  imgHost?: string
  /** Take over later non-empty values of `imgs`. */
  isWatch?: boolean
  /** No new pictures when set. */
  uploadBan?: boolean
  /** The page's name for the field; the component does not use it. */
  name?: string
}

export const imgUploadDefaults = {
  imgs: () => [] as string[],
  maxLen: 6,
  uploadUrl: '',
  imgHost: '',
  isWatch: false,
  uploadBan: false,
  name: '',
}
