/** One card of the activities tab as `Adactivity/search` lists it. */
export interface AdActivity {
  /** A key on the image host or an absolute address; may be empty. */
  ad_img?: string | null
  ad_name?: string | null
  /** Short description as HTML; may be empty. */
  brief?: string | null
  /** An absolute web address, a route of the app, or empty. */
  ad_link_app?: string | null
  [extra: string]: unknown
}
