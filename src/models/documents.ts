/** The legal documents by the type the documents web site knows them under. */
export const DOCUMENT_TYPES = {
  agreement: 1,
  privacy: 2,
  collectedInfo: 3,
  sdkList: 4,
  compensation: 5,
  accountAuthorization: 6,
} as const

export type DocumentType = (typeof DOCUMENT_TYPES)[keyof typeof DOCUMENT_TYPES]
