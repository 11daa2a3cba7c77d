// Scalar forms shared by the record types. Ids and amounts stay as the server sends them.

/** An identifier: a number from the server, or the text a screen received in its query. */
export type Id = number | string

/** An amount in yuan, shown as received. */
export type Amount = number | string

/** A coordinate, or the empty text where a record has none. */
export type Coordinate = number | ''

/** The body of every paged request. */
export interface PageQuery {
  page: number
  pageSize: number
}
