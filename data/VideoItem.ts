/**
 * One catalogue entry. Every member is a text and every entry has all nine, in this order; the
 * record has no identifier, so lists match entries by position and only `vid` is unique.
 */
export interface VideoItem {
  /** Uploader's display name, 3 to 13 characters. */
  readonly author: string;
  /** Uploader's number on the outside video site: 16 digits, or '' when the site gave none. */
  readonly author_id: string;
  /** Cover picture address on the image service. */
  readonly cover_src: string;
  /** Running time as two-digit minutes and seconds ("01:36", "11:36"); never hours. */
  readonly duration: string;
  /** Age when the catalogue was made ("3天前", "2个月前", "1年前"); stored, never recomputed. */
  readonly publishTimeText: string;
  /** Play count when the catalogue was made ("862次播放", "1.4万次播放"). */
  readonly read_num: string;
  /** Chinese title, 8 to 45 characters. */
  readonly title: string;
  /** The video's own page on the outside site: "/v?vid=" + an 18 to 20 digit number. */
  readonly url: string;
  /** Address of the playable MP4 file. */
  readonly vid: string;
}
